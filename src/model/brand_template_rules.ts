import { sessionLink } from './app_links';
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
import { titleText, typeKey } from './problem_type_keys';

type Template = Record<string, unknown>;
type Content = Record<string, unknown>;

/** A picked type with its level and brand: they choose the keys of its code and title. */
interface Pick {
  type: ProblemType;
  brand: string;
  level: 1 | 2;
}

/** Codes go as they come, text or number; a missing one is written as null. */
function codeOf(pick: Pick): unknown {
  return pick.type[typeKey(pick.type, pick.brand, pick.level, 'code')] ?? null;
}

/** Some problem lists send a numeric name; it is taken as its text. A missing one is empty. */
function nameOf(pick: Pick): string {
  return titleText(pick.type[typeKey(pick.type, pick.brand, pick.level, 'title')]);
}

/** A content value for a record field: text as it is, none for null or missing. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * `picked` is the second-level type, or the first-level one when the user picked no second
 * level (also when the back office's second-level list was empty). `pickedAlone`: the rule
 * reads only `picked`, so a second level without a first one is enough.
 */
interface FillRule {
  title: (first: Pick, picked: Pick) => Pick;
  content: (first: Pick, picked: Pick) => unknown;
  pickedAlone?: boolean;
}

const FIRST = (first: Pick) => first;
const PICKED = (_first: Pick, picked: Pick) => picked;
const PICKED_MAP = (_first: Pick, picked: Pick) => picked.type;
const FIRST_MAP = (first: Pick) => first.type;

function fillWith(
  brand: BrandBean,
  rule: FillRule,
): NonNullable<BrandTemplateRules['fillTemplate']> {
  const prefix = brand.code.toLowerCase();
  const pickOf = (type: ProblemType, level: 1 | 2): Pick => ({ type, brand: brand.code, level });
  return (
    template: Template,
    firstLevel?: ProblemType | null,
    secondLevel?: ProblemType | null,
  ) => {
    const second = secondLevel ? pickOf(secondLevel, 2) : undefined;
    const first = firstLevel ? pickOf(firstLevel, 1) : rule.pickedAlone ? second : undefined;
    // No type was picked: the template stays as it was.
    if (!first) return;
    const picked = second ?? first;
    template[`${prefix}Title`] = nameOf(rule.title(first, picked));
    template[`${prefix}Content`] = JSON.stringify(rule.content(first, picked));
  };
}

function problemCodeAndName(first: Pick): Content {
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
  // The editor's STO pick leaves only the second level (its hooks set the first one).
  fillTemplate: fillWith(BRAND_STO, { title: PICKED, content: PICKED_MAP, pickedAlone: true }),
  applyTemplate(record: OrderBean, content: Content) {
    record.stoName = sessionLink.get().customer().stoName;
    record.signTypeName = record.issueDescription;
    record.signMan = JSON.stringify(content);
  },
};

const EMS_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_EMS, { title: FIRST, content: FIRST_MAP }),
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
  fillTemplate: fillWith(BRAND_JT, { title: PICKED, content: PICKED_MAP }),
  applyTemplate: needsOwnImplementation,
};

/** The second level only names the choice; the content is the first level's. */
const ZT_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_ZT, { title: PICKED, content: problemCodeAndName }),
  applyTemplate(record: OrderBean, content: Content) {
    const customer = sessionLink.get().customer();
    record.problemCode = textOf(content.problemCode);
    record.problemName = textOf(content.problemName);
    record.mobile = customer.phone;
    record.userName = customer.ztCode;
    record.signTypeName = record.problemName;
    record.signMan = '';
  },
};

const ZY_RULES: BrandTemplateRules = {
  fillTemplate: fillWith(BRAND_ZY, { title: PICKED, content: PICKED_MAP }),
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

// The rules use the brand constants, so the brand table cannot import them: they are attached
// here instead (the entity registry loads this module). Not enumerable, so that a brand's own
// fields stay what they were.
for (const [brand, rules] of BRAND_RULES) {
  Object.defineProperties(brand, {
    fillTemplate: { value: rules.fillTemplate, writable: true, configurable: true },
    applyTemplate: { value: rules.applyTemplate, writable: true, configurable: true },
  });
}
