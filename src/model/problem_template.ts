import { String2Brand } from './brand_bean';

/** A problem template as the back office sends it: "id", "title", "customerId", brand entries. */
export type ProblemTemplate = Record<string, unknown>;

/** The key of a brand's entry in a template: the code in lower case and "Title" or "Content". */
export const titleKey = (brandCode: string): string => `${brandCode.toLowerCase()}Title`;
export const contentKey = (brandCode: string): string => `${brandCode.toLowerCase()}Content`;

/** The back office's own templates carry customer id zero, sent as a number or as text. */
export function isSystemTemplate(template: ProblemTemplate): boolean {
  const id = template.customerId;
  return id === 0 || (typeof id === 'string' && id.trim() === '0');
}

function idText(template: ProblemTemplate | undefined): string | undefined {
  const id = template?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}

/** Same template id; a stored template may bring its id as text, the list as a number. */
export function sameTemplate(a: ProblemTemplate | undefined, b: ProblemTemplate | undefined) {
  const id = idText(a);
  return id !== undefined && id === idText(b);
}

function isJsonObject(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * True when the template has a content for every brand. A content that is no JSON object
 * (an empty or "null" text) cannot be applied to a record, so it counts as missing.
 */
export function coversBrands(template: ProblemTemplate, brandCodes: readonly string[]): boolean {
  return brandCodes.every((code) => isJsonObject(template[contentKey(code)]));
}

/** A value printed as the search matches it: maps as {key: value, ...}, lists as [a, b]. */
export function printedForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printedForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${printedForm(v)}`).join(', ')}}`;
  }
  return String(value as string | number | boolean);
}

/** One line "<brand name>: <title>" per opened brand the template names, in that order. */
export function problemTemplateInfoStr(
  template: ProblemTemplate,
  openBrand: readonly string[],
): string {
  let lines = '';
  for (const code of openBrand) {
    const title = template[titleKey(code)];
    if (title === undefined || title === null) continue;
    lines += `${String2Brand.toBrand(code).name}: ${printedForm(title)}\n`;
  }
  return lines;
}
