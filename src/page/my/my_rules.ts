import { AppColors } from '../../common_style';
import { webHostAddress } from '../../http/web_host_address';

const ROLE_NAMES: Readonly<Record<number, string>> = {
  1: '业务员',
  2: '操作工',
  3: '管理员',
  4: '客服',
};

/** The role badge of a `sectionId`; unknown roles read 其它. */
export function roleName(sectionId: number): string {
  return ROLE_NAMES[sectionId] ?? '其它';
}

/** A real number as its shortest form that reads back the same, whole ones with ".0". */
export function realNumberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The back office's scan statistics of the outlet, drawn in the app's accent colour. */
export function scanStatisticsAddress(id: number, branches: string): string {
  const accent = AppColors.secondary.replace('#', '').toLowerCase();
  return webHostAddress(
    `/oms/static.html?id=${id}&branches=${encodeURIComponent(branches)}#${accent}`,
  );
}
