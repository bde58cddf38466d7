/** A problem type from the back office's lists: at least "code" and "name". */
export type ProblemType = Record<string, unknown>;

/**
 * The two problem-template rules of a brand. Method syntax on purpose: the rules take the
 * scan record, and a rule typed on the record class must still fit here.
 */
export interface BrandTemplateRules {
  fillTemplate?(
    template: Record<string, unknown>,
    firstLevel?: ProblemType | null,
    secondLevel?: ProblemType | null,
  ): void;
  applyTemplate?(record: object, content: Record<string, unknown>): void;
}

/** One express brand. Compared by identity: every lookup hands out the shared constants. */
export class BrandBean implements BrandTemplateRules {
  readonly code: string;
  readonly smallLogo: string;
  readonly name: string;
  /** "" where the brand has none. */
  readonly logo2: string;
  /** "" where the brand has none. */
  readonly logo4: string;
  /** Shared by every screen; the brand statistics dialog overwrites it. */
  count: number;
  /** Shown after "激活" on a brand-account row. */
  readonly activateAppName: string;
  // Declared without a field so that a brand without rules really lacks them.
  fillTemplate?(
    template: Record<string, unknown>,
    firstLevel?: ProblemType | null,
    secondLevel?: ProblemType | null,
  ): void;
  applyTemplate?(record: object, content: Record<string, unknown>): void;

  constructor(
    code: string,
    smallLogo: string,
    name: string,
    logo2: string,
    logo4: string,
    count: number,
    activateAppName: string,
    rules: BrandTemplateRules = {},
  ) {
    this.code = code;
    this.smallLogo = smallLogo;
    this.name = name;
    this.logo2 = logo2;
    this.logo4 = logo4;
    this.count = count;
    this.activateAppName = activateAppName;
    if (rules.fillTemplate) this.fillTemplate = rules.fillTemplate;
    if (rules.applyTemplate) this.applyTemplate = rules.applyTemplate;
  }
}

export const BRAND_YTO = new BrandBean(
  'YTO',
  'images/daojian_yuantong_xiao.webp',
  '圆通',
  'images/daojian_yuantong_2.webp',
  'images/daojian_yuantong_4.webp',
  0,
  '行者',
);
export const BRAND_YD = new BrandBean(
  'YD',
  'images/daojian_yunda_xiao.png',
  '韵达',
  'images/daojian_yunda_2.webp',
  'images/daojian_yunda_4.webp',
  0,
  '',
);
export const BRAND_STO = new BrandBean(
  'STO',
  'images/daojian_shentong_xiao.webp',
  '申通',
  'images/daojian_shentong_2.webp',
  'images/daojian_shentong_4.webp',
  0,
  '',
);
// The EMS logos run 1, 4, 2 and the JT logos 2, 1, 3: the asset names are kept as they are.
export const BRAND_EMS = new BrandBean(
  'EMS',
  'images/ems_1.png',
  'EMS',
  'images/ems_4.png',
  'images/ems_2.png',
  0,
  '',
);
export const BRAND_FW = new BrandBean(
  'FW',
  'images/fengwanglogo.png',
  '丰网',
  'images/fengwang.webp',
  'images/fengwang2.webp',
  0,
  '',
);
export const BRAND_JT = new BrandBean(
  'JT',
  'images/jitu_logo2.png',
  '极兔',
  'images/jitu_logo1.webp',
  'images/jitu_logo3.webp',
  0,
  '',
);
export const BRAND_ZT = new BrandBean(
  'ZT',
  'images/daojian_zhongtong_xiao.webp',
  '中通',
  'images/daojian_zhongtong_2.webp',
  'images/daojian_zhongtong_4.webp',
  0,
  '',
);
export const BRAND_ZY = new BrandBean(
  'ZY',
  'images/daojian_zhongyou_xiao.png',
  '众邮',
  'images/daojian_zhongyou_2.webp',
  'images/daojian_zhongyou_4.webp',
  0,
  '',
);
/** The generic brand: not one of the real brands. */
export const BRAND_COM = new BrandBean(
  'COM',
  'images/tongyong_1.png',
  '通用',
  'images/tongyong_4.png',
  '',
  0,
  '',
);
export const BRAND_UNKNOWN = new BrandBean(
  'NULL',
  'images/chuanshu_chaoshi.png',
  '未知',
  '',
  '',
  0,
  '',
);

/** The brand number of `BRAND_UNKNOWN`, and of every code or number the table lacks. */
export const UNKNOWN_BRAND_INDEX = 0;

/** Brands by number: the position is the number the prefix rules store. */
const BY_INDEX: readonly BrandBean[] = [
  BRAND_UNKNOWN,
  BRAND_YTO,
  BRAND_YD,
  BRAND_STO,
  BRAND_EMS,
  BRAND_FW,
  BRAND_JT,
  BRAND_ZT,
  BRAND_ZY,
  BRAND_COM,
];

// "NULL" is left out: it is the unknown brand's code, not a code the table knows.
const BY_CODE: ReadonlyMap<string, BrandBean> = new Map(
  BY_INDEX.slice(1).map((brand) => [brand.code, brand]),
);

/** The eight real brands, YD before YTO; membership is by identity. */
export const ALL_BRAND: ReadonlySet<BrandBean> = new Set([
  BRAND_YD,
  BRAND_YTO,
  BRAND_STO,
  BRAND_EMS,
  BRAND_FW,
  BRAND_JT,
  BRAND_ZT,
  BRAND_ZY,
]);

/** Brands whose problem parcels go to the problem page one at a time. */
export const needSingleSubmitProblemBrand: readonly BrandBean[] = [BRAND_JT];

export const String2Brand = {
  /** Exact, case-sensitive match; anything else, "NULL" included, is `BRAND_UNKNOWN`. */
  toBrand(code: string | null | undefined): BrandBean {
    return (code != null && BY_CODE.get(code)) || BRAND_UNKNOWN;
  },
  /** YTO 1 … COM 9; anything else 0. */
  toBrandIndex(code: string | null | undefined): number {
    return BY_INDEX.indexOf(String2Brand.toBrand(code));
  },
};

export const int2Brand = {
  /** 1 … 9 give their brand; every other number, 0 and fractions included, `BRAND_UNKNOWN`. */
  toBrand(n: number): BrandBean {
    return Number.isInteger(n) && n > 0 && n < BY_INDEX.length ? BY_INDEX[n] : BRAND_UNKNOWN;
  },
};
