import { Logic } from '../../core/logic';
import { ScanController } from '../../wq_scan/scan_controller';

/** The QR scan page "/scan/qr": one code, no photo. */
export class ScanQRLogic extends Logic {
  scanCtl!: ScanController;

  override onCreated(): void {
    this.scanCtl = new ScanController();
    this.scanCtl.setTakePhoto(false);
  }
}
