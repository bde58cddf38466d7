import type { OrderBean } from '../model/order_bean';
import type { CloudClient, PutController } from './cloud_client';
import type { UploadStatusBean } from './upload_status_bean';

/** What the upload timer reads and sets of the upload service. */
export interface AutoUploadHost {
  uploadingTimer: ReturnType<typeof setInterval> | undefined;
  autoUploadStatus: UploadStatusBean | undefined;
  autoUploadEventListener: (() => void) | undefined;
  upload(list: OrderBean[], scanType: number, options?: { isAuto?: boolean }): Promise<void>;
}

/** What the photo upload reads and sets of the upload service. */
export interface PhotoUploadHost {
  isUploadingImage: boolean;
  storage: CloudClient | undefined;
  token: string;
  defaultPutController: PutController | undefined;
  imageQueue: OrderBean[];
  checkOpenAutoUpload(): void;
}
