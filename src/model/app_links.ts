import { LateLink } from '../core/late_link';
import type { OrderBean } from './order_bean';
import type { UserDataEntity } from './user_data_entity';

/** What entities read of the login state; the global service sets it as it loads. */
export interface SessionLink {
  /** The logged-in customer; throws before the first login. */
  customer(): UserDataEntity;
  playCode(code: string): void;
}

/** What entities need of the scan records; the store service sets it as it loads. */
export interface RecordLink {
  get(id: number): OrderBean | null;
  put(record: OrderBean): void;
  /** The records of one waybill, from the waybill's index. */
  idsOfWaybill(wayBillNo: string): number[];
}

export const sessionLink = new LateLink<SessionLink>('GlobalService');
export const recordLink = new LateLink<RecordLink>('DBService');
