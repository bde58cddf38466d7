/** A group of the delivery book: 派件 (to dispatch), 已签收, 问题件, 入库 (no page lists it). */
export type DeliveryGroup = 'school' | 'sing' | 'error' | 'irikura';

export const DELIVERY_GROUPS: readonly DeliveryGroup[] = ['school', 'sing', 'error', 'irikura'];

/** One seeded waybill of a day's book; an absent address or receiver is sent as null. */
export interface DeliveryRowSeed {
  group: DeliveryGroup;
  waybillNo: string;
  brandCode: string;
  empXmCode: string;
  slogan?: string;
  phone?: string;
  address?: string;
  receiverName?: string;
  /** The id of its photo; none when absent. */
  photo?: number;
  /** When it entered the book, HH:mm:ss of its day. */
  time: string;
}

/** The seeded days of the book (seed/delivery_book.json) and the slogan types. */
export interface DeliverySeed {
  sloganTypes: { label: string; value: string }[];
  days: { customerId: number; daysAgo: number; rows: DeliveryRowSeed[] }[];
}

/** A moment `daysAgo` local days before today at HH:mm:ss. */
export interface SeedMoment {
  daysAgo: number;
  time: string;
}

export interface TraceStepSeed extends SeedMoment {
  status: string;
  context: string;
}

/** The carrier's trace and the back office's own records of one waybill. */
export interface TraceSeed {
  brandCode: string;
  /** The carrier's block; the steps newest first. Absent: the reply has no "recoreData". */
  carrier?: { com: string; logisticsStatus: string; logisticsStatusDesc: string };
  steps?: TraceStepSeed[];
  records: (SeedMoment & { message: string })[];
  pictures: { id: number; problemdDesc: string }[];
}

/** Waybill → its seeded trace (seed/order_traces.json). */
export type TraceSeeds = Record<string, TraceSeed>;
