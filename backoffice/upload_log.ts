/** The key under which a rejected item is named: its "timestamp" in decimal. */
export function timestampText(value: unknown): string {
  return typeof value === 'number' ? value.toFixed(0) : String(value ?? '');
}

/** One batch as "/api/v5/sendNewBatch" received it. */
export interface ReceivedBatch {
  customerId: number;
  scanType: number;
  brandCode: string;
  /** The request's "opXmCode" field as sent, absent when the request had none. */
  opXmCode?: string;
  localYdAppSn: string;
  /** The "uid" of the batch's items (the first item's; a batch shares one). */
  uid: string;
  /** The items stored by this batch, as sent. */
  items: Record<string, unknown>[];
  /**
   * Items sent again that an earlier batch had stored (same customer, waybill, type and
   * time): answered as accepted, not stored twice. A repeat follows a lost answer, or is a
   * fault of the app when the first answer reached it.
   */
  repeats: Record<string, unknown>[];
  /** The request's "timeStamp" field as sent. */
  timeStamp: string;
  /** The decimal "timestamp" texts of the items that were rejected. */
  rejected: string[];
}

/** One report of put photos as "/api/v4/insertBasicPictureOrders" received it. */
export interface PictureOrderReport {
  customerId: number;
  orderType: string;
  items: Record<string, unknown>[];
  /** Arrival time, ms. */
  time: number;
}

/** What the app uploaded, kept in arrival order so that tests can compare it. */
export class UploadLog {
  readonly batches: ReceivedBatch[] = [];
  readonly pictureOrders: PictureOrderReport[] = [];
  /** Keys of the accepted items held (heldKey). */
  private readonly held = new Set<string>();

  /** Whether an accepted item with this key is held already. */
  holds(key: string): boolean {
    return this.held.has(key);
  }

  hold(key: string): void {
    this.held.add(key);
  }

  clear(): void {
    this.batches.length = 0;
    this.pictureOrders.length = 0;
    this.held.clear();
  }
}

/** What makes an uploaded item the same record: customer, waybill, type and time. */
export function heldKey(customerId: number, scanType: number, item: Record<string, unknown>) {
  const type = item.scanType ?? scanType;
  return [
    customerId,
    String(item.wayBillNo ?? ''),
    String(type),
    timestampText(item.timestamp),
  ].join('|');
}
