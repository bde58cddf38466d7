import { String2Brand } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { contentKey, type ProblemTemplate } from '../../model/problem_template';

/** The brand's content decoded; none when it is absent or no JSON object. */
function templateContent(
  template: ProblemTemplate,
  brandCode: string,
): Record<string, unknown> | undefined {
  const text = template[contentKey(brandCode)];
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value as string | number);

// The problem fields a template may write: cleared first, so that nothing of an earlier
// template goes out with a retry.
const TEMPLATE_FIELDS = [
  'signMan',
  'singType',
  'firstLeveCode',
  'firstLeveName',
  'secondLevelCode',
  'secondLevelName',
  'issueType',
  'issueDescription',
  'exceptionCode',
  'stoName',
  'problemCode',
  'problemName',
  'mobile',
  'userName',
] as const;

/**
 * Writes the template's problem fields into every record; `desc` is the description text.
 * The template must cover every record's brand (`coversBrands`).
 */
export function setMultiBrandProblemInfo(
  orders: readonly OrderBean[],
  template: ProblemTemplate,
  desc: string,
): void {
  for (const record of orders) {
    const brandCode = record.brandCode;
    const content = template[contentKey(brandCode)] as string;
    for (const field of TEMPLATE_FIELDS) record[field] = undefined;
    record.problemdDesc = desc;
    record.signTypeName = desc;
    if (brandCode === 'EMS') {
      record.signMan = content;
      record.signTypeName = textOf(template.emsTitle);
      record.singType = desc;
    } else if (brandCode === 'JT' || brandCode === 'UC' || brandCode === 'ZY') {
      record.signMan = content;
      record.singType = desc;
    } else {
      const decoded = templateContent(template, brandCode) ?? {};
      // STO's rule names the type by the record's issue fields: set them first.
      if (brandCode === 'STO') {
        record.issueType = textOf(decoded.code);
        record.issueDescription = textOf(decoded.name);
      }
      String2Brand.toBrand(brandCode).applyTemplate?.(record, decoded);
    }
  }
}
