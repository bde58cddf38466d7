import { GS } from '../services/global_service';
import {
  BRAND_EMS,
  BRAND_FW,
  BRAND_JT,
  BRAND_STO,
  BRAND_YD,
  BRAND_YTO,
  BRAND_ZT,
  BRAND_ZY,
  type BrandBean,
  type BrandTemplateRules,
  type ProblemType,
} from './brand_bean';
import type { OrderBean } from './order_bean';

type Template = Record<string, unknown>;
type Content = Record<string, unknown>;

/** Codes go as they come, text or number; a missing one is written as null. */
function codeOf(type: ProblemType): unknown {
  return type.code ?? null;
}

/** Some problem lists send a numeric name; it is taken as its text. */
function nameOf(type: ProblemType): string {
  const { name } = type;
  if (typeof name === 'string') return name;
  if (typeof name === 'number') return String(name);
  throw new TypeError(`problem type name ${JSON.stringify(name) ?? 'undefined'} is not text`);
}

/** A content value for a record field: text as it is, none for null or missing. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * `picked` is the second-level type, or the first-level one when the user picked no second
 * level (also when the back office's second-level list was empty).
 */
interface FillRule {
  title: (first: ProblemType, picked: ProblemType) => ProblemType;
  content: (first: ProblemType, picked: ProblemType) => unknown;
}

const FIRST = (first: ProblemType) => first;
const PICKED = (_first: ProblemType, picked: ProblemType) => picked;

function fillWith(
  brand: BrandBean,
  rule: FillRule,
): NonNullable<BrandTemplateRules['fillTemplate']> {
  const prefix = brand.code.toLowerCase();
  return (
    template: Template,
    firstLevel?: ProblemType | null,
    secondLevel?: ProblemType | null,
  ) => {
    // No type was picked: the template stays as it was.
    if (firstLevel === undefined || firstLevel === null) return;
    const picked = secondLevel ?? firstLevel;
    const title = nameOf(rule.title(firstLevel, picked));
    const content = JSON.stringify(rule.content(firstLevel, picked));
    template[`${prefix}Title`] = title;
    template[`${prefix}Content`] = content;
  };
}

function problemCodeAndName(first: ProblemType): Content {
  return { problemCode: codeOf(first), problemName: nameOf(first) };
}

function needsOwnImplementation(): never {
  throw new Error('需要使用外部实现');
}

const YTO_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_YTO, {
    title: PICKED,
    content: (first, picked) => ({
      firstLeveCode: codeOf(first),
      firstLeveName: nameOf(first),
      secondLevelCode: codeOf(picked),
      secondLevelName: nameOf(picked),
    }),
  }),
  applyTemplate(record: OrderBean, content: Content) {
    record.firstLeveCode = textOf(content.firstLeveCode);
    record.firstLeveName = textOf(content.firstLeveName);
    record.secondLevelCode = textOf(content.secondLevelCode);
    record.secondLevelName = textOf(content.secondLevelName);
    record.signTypeName = record.firstLeveName;
    record.signMan = '';
  },
};

const YD_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_YD, {
    title: FIRST,
    content: (first) => ({ exceptionCode: codeOf(first) }),
  }),
  applyTemplate(record: OrderBean, content: Content) {
    record.exceptionCode = textOf(content.exceptionCode);
    record.signMan = '';
  },
};

const STO_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_STO, { title: PICKED, content: PICKED }),
  applyTemplate(record: OrderBean, content: Content) {
    record.stoName = GS().loginData.customer.stoName;
    record.signTypeName = record.issueDescription;
    record.signMan = JSON.stringify(content);
  },
};

const EMS_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_EMS, { title: FIRST, content: FIRST }),
  applyTemplate: needsOwnImplementation,
};

const FW_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_FW, { title: FIRST, content: problemCodeAndName }),
  applyTemplate(record: OrderBean, content: Content) {
    record.problemCode = textOf(content.problemCode);
    record.problemName = textOf(content.problemName);
    record.signTypeName = record.problemName;
    record.signMan = '';
  },
};

const JT_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_JT, { title: PICKED, content: PICKED }),
  applyTemplate: needsOwnImplementation,
};

/** The second level only names the choice; the content is the first level's. */
const ZT_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_ZT, { title: PICKED, content: problemCodeAndName }),
  applyTemplate(record: OrderBean, content: Content) {
    const customer = GS().loginData.customer;
    record.problemCode = textOf(content.problemCode);
    record.problemName = textOf(content.problemName);
    record.mobile = customer.phone;
    record.userName = customer.ztCode;
    record.signTypeName = record.problemName;
    record.signMan = '';
  },
};

const ZY_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_ZY, { title: PICKED, content: PICKED }),
  applyTemplate: needsOwnImplementation,
};

const BRAND_RULES: readonly (readonly [BrandBean, BrandTemplateRules])[] = [
  [BRAND_YTO, YTO_RULES],
  [BRAND_YD, YD_RULES],
  [BRAND_STO, STO_RULES],
  [BRAND_EMS, EMS_RULES],
  [BRAND_FW, FW_RULES],
  [BRAND_JT, JT_RULES],
  [BRAND_ZT, ZT_RULES],
  [BRAND_ZY, ZY_RULES],
];

// The rules need the login state, whose module loads the entity registry, which reads the
// brand constants as it loads: so the brand table cannot import them, and they are attached
// here instead. Not enumerable, so that a brand's own fields stay what they were.
for (const [brand, rules] of BRAND_RULES) {
  Object.defineProperties(brand, {
    fillTemplate: { value: rules.fillTemplate, writable: true, configurable: true },
    applyTemplate: { value: rules.applyTemplate, writable: true, configurable: true },
  });
}
