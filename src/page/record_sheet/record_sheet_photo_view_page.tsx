import { LeftOutline, UploadOutline } from 'antd-mobile-icons';
import { useRoute } from '../../core/use_route';
import { MyDateTime } from '../../ext_fun';
import { RecordSheetPictureOrders } from '../../model/record_sheet_entity';
import { imageCache } from '../../platform/image_cache';
import { shareFiles } from '../../platform/share';
import { popPage } from '../../ui/pop_actions';
import { loadRemote, usePicture } from '../../ui/use_picture';
import { ZoomableImage } from '../../ui/zoomable_image';
import './record_sheet_photo_view_page.css';

function recordOf(argument: unknown): RecordSheetPictureOrders {
  if (!(argument instanceof RecordSheetPictureOrders)) {
    throw new TypeError('/recordSheet/photo needs a photo record');
  }
  return argument;
}

/** "拍摄于 <time>   <what for>". */
function takenLine(record: RecordSheetPictureOrders): string {
  return `拍摄于 ${MyDateTime.standard(new Date(record.createTime))}   ${record.problemdDesc}`;
}

/** The file's own name in its address; the waybill number when the address has none. */
function fileName(record: RecordSheetPictureOrders, type: string): string {
  try {
    const name = decodeURIComponent(new URL(record.fpath).pathname.split('/').pop() ?? '');
    if (name !== '') return name;
  } catch {
    // Not an address with a path: named after the waybill.
  }
  return `${record.wayBillNo}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

export interface ShareDeps {
  cached: (url: string) => Blob | undefined;
  share: (files: File[], text: string) => Promise<boolean>;
}

const appShare: ShareDeps = {
  cached: (url) => imageCache().cachedImage(url),
  share: shareFiles,
};

/**
 * Shares the photo with its waybill and time, once it has been loaded since start-up; a
 * photo not loaded (or that failed to load) shares nothing. Answers whether it was shared.
 */
export async function shareRecordSheetPhoto(
  record: RecordSheetPictureOrders,
  deps: ShareDeps = appShare,
): Promise<boolean> {
  const blob = record.fpath === '' ? undefined : deps.cached(record.fpath);
  if (!blob) return false;
  const file = new File([blob], fileName(record, blob.type), { type: blob.type });
  return deps.share([file], `${record.wayBillNo} ${takenLine(record)}`);
}

/** One record sheet photo, full screen on black, zoomable, with its share button. */
export default function RecordSheetPhotoViewPage() {
  const record = recordOf(useRoute().arguments);
  const picture = usePicture(record.fpath, loadRemote);
  return (
    <div className="sheet-photo-page">
      <div className="sheet-photo-bar">
        <button type="button" className="sheet-photo-icon" aria-label="返回" onClick={popPage}>
          <LeftOutline />
        </button>
        <span className="sheet-photo-title" role="heading" aria-level={1}>
          {record.wayBillNo}
        </span>
        <button
          type="button"
          className="sheet-photo-icon"
          aria-label="分享"
          title="分享"
          onClick={() => void shareRecordSheetPhoto(record)}
        >
          <UploadOutline />
        </button>
      </div>
      <div className="sheet-photo-taken">{takenLine(record)}</div>
      <div className="sheet-photo-body">
        {picture && 'url' in picture ? (
          <ZoomableImage src={picture.url} alt={record.wayBillNo} />
        ) : null}
        {picture && 'error' in picture ? (
          <div className="sheet-photo-error" role="alert">
            {picture.error}
          </div>
        ) : null}
      </div>
    </div>
  );
}
