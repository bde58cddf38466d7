import {
  DELIVERY_GROUPS,
  type DeliveryGroup,
  type DeliverySeed,
  type SeedMoment,
  type TraceSeeds,
} from './delivery_seed';
import { localDay } from './upload_days';

/** One waybill of a customer's day; `photo` 0 stands for none. */
export interface DeliveryRow {
  group: DeliveryGroup;
  waybillNo: string;
  brandCode: string;
  /** The courier's id as the upload named it; may be empty or no number. */
  empXmCode: string;
  empXmName: string;
  phone: string;
  address: string | null;
  receiverName: string | null;
  slogan: string;
  photo: number;
  /** When it entered the book, ms. */
  createTime: number;
}

/** Photo ids handed out for rows added after the seed, apart from the seeded ones. */
const FIRST_ADDED_PHOTO = 900;

const pad = (n: number) => String(n).padStart(2, '0');

/** A time (ms) as yyyy-MM-dd HH:mm:ss, local. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${localDay(ms)} ${time}`;
}

/** A seeded moment as ms: its day before `now`, at its time of day. */
export function momentOf({ daysAgo, time }: SeedMoment, now: number): number {
  const today = new Date(now);
  const [h, m, s] = time.split(':').map(Number);
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - daysAgo,
    h,
    m,
    s,
  ).getTime();
}

/** Which book a customer's day is. */
const keyOf = (customerId: number, day: string) => `${customerId}/${day}`;

/**
 * The delivery book: per customer and day, the waybills by group. A waybill stands in one
 * group of a book at a time; rows keep the order in which they entered their group.
 */
export class DeliveryBook {
  private readonly books = new Map<string, DeliveryRow[]>();
  /** Photo id → the brand code whose colours its picture takes. */
  private readonly pictures = new Map<number, string>();
  private nextPhoto = FIRST_ADDED_PHOTO;

  /** Empties the book and fills it from the seed, its days counted back from `now`. */
  load(seed: DeliverySeed, traces: TraceSeeds, now = Date.now()): void {
    this.books.clear();
    this.pictures.clear();
    this.nextPhoto = FIRST_ADDED_PHOTO;
    for (const { customerId, daysAgo, rows } of seed.days) {
      for (const row of rows) {
        const createTime = momentOf({ daysAgo, time: row.time }, now);
        this.put(customerId, localDay(createTime), {
          group: row.group,
          waybillNo: row.waybillNo,
          brandCode: row.brandCode,
          empXmCode: row.empXmCode,
          empXmName: '',
          phone: row.phone ?? '',
          address: row.address ?? null,
          receiverName: row.receiverName ?? null,
          slogan: row.slogan ?? '',
          photo: row.photo ?? 0,
          createTime,
        });
        if (row.photo) this.pictures.set(row.photo, row.brandCode);
      }
    }
    for (const trace of Object.values(traces)) {
      for (const picture of trace.pictures) this.pictures.set(picture.id, trace.brandCode);
    }
  }

  /** The day's rows, group by group in the order of `DELIVERY_GROUPS`. */
  rows(customerId: number, day: string): DeliveryRow[] {
    const rows = this.books.get(keyOf(customerId, day)) ?? [];
    return DELIVERY_GROUPS.flatMap((group) => rows.filter((row) => row.group === group));
  }

  /** Adds a row at the end of its group; the same waybill leaves its former place. */
  put(customerId: number, day: string, row: DeliveryRow): void {
    const key = keyOf(customerId, day);
    const rows = (this.books.get(key) ?? []).filter((r) => r.waybillNo !== row.waybillNo);
    rows.push(row);
    this.books.set(key, rows);
  }

  /** Removes the day's rows that pass the test; answers how many went. */
  remove(customerId: number, day: string, test: (row: DeliveryRow) => boolean): number {
    const key = keyOf(customerId, day);
    const rows = this.books.get(key) ?? [];
    const kept = rows.filter((row) => !test(row));
    this.books.set(key, kept);
    return rows.length - kept.length;
  }

  /** Moves the day's rows that pass the test to the end of `group`; answers how many moved. */
  move(
    customerId: number,
    day: string,
    test: (row: DeliveryRow) => boolean,
    group: DeliveryGroup,
  ): number {
    const key = keyOf(customerId, day);
    const rows = this.books.get(key) ?? [];
    const moving = rows.filter(test);
    const kept = rows.filter((row) => !test(row));
    this.books.set(key, [...kept, ...moving.map((row) => ({ ...row, group }))]);
    return moving.length;
  }

  /** A new photo id, drawn in the colours of `brandCode`. */
  addPhoto(brandCode: string): number {
    const id = this.nextPhoto++;
    this.pictures.set(id, brandCode);
    return id;
  }

  /** The brand code of a photo id the book knows, or undefined. */
  photoBrand(id: number): string | undefined {
    return this.pictures.get(id);
  }
}
