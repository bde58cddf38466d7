import type { OpenOptions } from '../../core/navigator';
import type { HttpManager } from '../../http/http_manager';
import type { showSelectDialog } from '../../ui/select_dialogs';

/** What the delivery list's controller needs from outside; tests give fakes. */
export interface UploadedOrderListDeps {
  post: HttpManager['post'];
  selectDialog: typeof showSelectDialog;
  /** The slogan filter dialog; completes when it closes. */
  sloganDialog: () => Promise<unknown>;
  /** Opens a route and answers what it closes with; nothing when the route is not there. */
  open: <T = unknown>(name: string, options?: OpenOptions) => Promise<T | undefined> | undefined;
  toast: { info(text: string): void; error(text: string): void };
  /** Courier id (decimal text) to name, as the statistics page loaded them. */
  courierNames: () => ReadonlyMap<string, string>;
  customer: () => { id: number; oneSignType: string };
  /** ms */
  now: () => number;
}
