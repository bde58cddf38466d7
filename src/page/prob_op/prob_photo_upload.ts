import { DeviceFile, deviceFiles, type DeviceFiles } from '../../platform/device_files';
import { logd } from '../../ext_fun';
import { Platform } from '../../platform/platform_info';
import type { OrderBean } from '../../model/order_bean';
import type { ProbTypePost } from './prob_type_mixin';

/**
 * The photo links a problem page got, kept as long as the page: a submit whose records get
 * no answer keeps its photos, and the retry sends the same links without posting again.
 * Keyed by waybill and path, since each post names its record: a second record of one
 * submit posts the same photo under its own waybill.
 *
 * The owner deletes the files of `takenPaths()` once the records are answered (and on 删除
 * or when the page closes), then calls `forget` for them. A record's own scan photo is never
 * among them.
 */
export class ProblemPhotoLinks {
  private readonly links = new Map<string, string>();
  private readonly taken = new Set<string>();

  link(wayBillNo: string, path: string): string | undefined {
    return this.links.get(keyOf(wayBillNo, path));
  }

  remember(record: OrderBean, path: string, link: string): void {
    this.links.set(keyOf(record.wayBillNo, path), link);
    if (path !== record.autoImgPath) this.taken.add(path);
  }

  /** Photos posted for records, other than a record's own scan photo. */
  takenPaths(): string[] {
    return [...this.taken];
  }

  /** The photo is gone: its links go too, and a new photo at that path posts again. */
  forget(path: string): void {
    this.taken.delete(path);
    for (const key of [...this.links.keys()]) {
      if (key.endsWith(`\n${path}`)) this.links.delete(key);
    }
  }
}

function keyOf(wayBillNo: string, path: string): string {
  return `${wayBillNo}\n${path}`;
}

/** What the photo posts need from outside; tests give fakes. */
export interface PhotoPostDeps {
  post: ProbTypePost;
  files: () => DeviceFiles;
}

/** The first `count` photos of the grid, past its "add" tile. */
export function takePhotos(photoPaths: readonly string[], count: number): string[] {
  return photoPaths.filter((p) => p !== 'add').slice(0, count);
}

function textLink(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Posts the STO photos of the record one by one, reusing links it already has; answers the
 * links of the paths that exist and were posted (fewer than the paths: a post failed).
 */
export async function postStoPhotos(
  record: OrderBean,
  paths: readonly string[],
  book: ProblemPhotoLinks,
  deps: PhotoPostDeps,
): Promise<string[]> {
  const links: string[] = [];
  for (const path of paths) {
    let link = book.link(record.wayBillNo, path);
    if (link === undefined && (await deps.files().exists(path))) {
      const reply = await deps.post<unknown>(undefined, '/api/v3/stoPicuploadforurl', {
        file: new DeviceFile(path),
        wayBillNo: record.wayBillNo,
        scanType: record.scanType,
      });
      link = textLink((reply as Record<string, unknown> | undefined)?.fileLink);
      if (link !== undefined) book.remember(record, path, link);
    }
    if (link !== undefined) links.push(link);
  }
  return links;
}

/** Posts the JT photo of the record (or reuses its link); none when there is no link. */
export async function postJtPhoto(
  record: OrderBean,
  path: string,
  book: ProblemPhotoLinks,
  deps: PhotoPostDeps,
): Promise<string | undefined> {
  const known = book.link(record.wayBillNo, path);
  if (known !== undefined) return known;
  const files = deps.files();
  if (Platform.isAndroid) logd(`file at:${path} size = ${await files.length(path)}`);
  if (!(await files.exists(path))) return undefined;
  const reply = await deps.post<unknown>(undefined, '/api/v3/jtErrSignImgUp', {
    file: new DeviceFile(path),
    wayBillNo: record.wayBillNo,
  });
  const link = textLink(reply);
  if (link !== undefined) book.remember(record, path, link);
  return link;
}

export const appPhotoFiles = (): DeviceFiles => deviceFiles();
