import { Logic } from '../../core/logic';
import { OrderBean } from '../../model/order_bean';
import { ScanController } from '../../wq_scan/scan_controller';

/**
 * The camera scan page "/scan". Found by type while the page is open: the identification
 * and the brand-account page pause and resume its scanner, the problem page sets
 * `closeAfterCapture`. Imports nothing of the operation page, which imports this class.
 */
export class ScanLogic extends Logic {
  scanCtl!: ScanController;
  readonly template: OrderBean;
  /** The next capture closes the page once its code is handed over. */
  closeAfterCapture = false;

  constructor(argument: unknown) {
    super();
    if (!(argument instanceof OrderBean)) throw new TypeError('/scan needs its template record');
    this.template = argument;
  }

  override onCreated(): void {
    this.scanCtl = new ScanController();
  }
}
