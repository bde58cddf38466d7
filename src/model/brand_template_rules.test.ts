/*
 * Exercises the two problem-template rules that importing the rules module attaches to the brand
 * constants. Filling turns the picked problem types into a title and a JSON text under keys with
 * the brand's prefix; applying takes the parsed content and writes it onto a scan record. The
 * brands differ in which level they use, which keys they copy and what else they set on the
 * record, so the tables spell out the result brand by brand. Applying is tested with a logged-in
 * customer, because some of the expected values come from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServices, tearDown } from '../test/app_harness';
import { loginFixture } from '../test/login_fixture';
import {
  BRAND_COM,
  BRAND_EMS,
  BRAND_FW,
  BRAND_JT,
  BRAND_STO,
  BRAND_UNKNOWN,
  BRAND_YD,
  BRAND_YTO,
  BRAND_ZT,
  BRAND_ZY,
  type BrandBean,
  String2Brand,
  type ProblemType,
} from './brand_bean';
import './brand_template_rules';
import { OrderBean } from './order_bean';

/** Keys in the order the back office sent them; "name" first on purpose. */
const FIRST: ProblemType = { name: '破损', code: 'P01', isMustPhoto: '1' };
/**
 * Has the keys in another order than the first level, so the expected JSON shows which item was
 * copied and that its key order was kept.
 */
const SECOND: ProblemType = { code: 'S02', name: '外包装破损', parentCode: 'P01' };
/**
 * Shows where numbers turn into text: YTO and FW keep the code 12 as a number but write the name
 * as "345", while EMS copies the item whole and leaves 345 a number.
 */
const NUMERIC: ProblemType = { code: 12, name: 345 };

const FIRST_JSON = '{"name":"破损","code":"P01","isMustPhoto":"1"}';
const SECOND_JSON = '{"code":"S02","name":"外包装破损","parentCode":"P01"}';
/**
 * FW and ZT rename the keys and take both values from the first level, even when a second level is
 * picked.
 */
const FW_ZT_JSON = '{"problemCode":"P01","problemName":"破损"}';

function fill(brand: BrandBean, first?: ProblemType | null, second?: ProblemType | null) {
  // This entry stands for the data of other brands; a rule must add to the template without
  // replacing what is there.
  const template: Record<string, unknown> = { other: 'kept' };
  brand.fillTemplate!(template, first, second);
  return template;
}

describe('fillTemplate', () => {
  type Row = [
    code: string,
    pick: string,
    first: ProblemType,
    second: ProblemType | undefined,
    title: string,
    content: string,
  ];
  // With both levels picked, YD, EMS and FW still take the title from the first, whereas YTO, STO,
  // JT, ZT and ZY take it from the second. Without a second level YTO repeats the first under its
  // second-level keys.
  it.each<Row>([
    [
      'YTO',
      'both levels',
      FIRST,
      SECOND,
      '外包装破损',
      '{"firstLeveCode":"P01","firstLeveName":"破损","secondLevelCode":"S02","secondLevelName":"外包装破损"}',
    ],
    [
      'YTO',
      'first level only',
      FIRST,
      undefined,
      '破损',
      '{"firstLeveCode":"P01","firstLeveName":"破损","secondLevelCode":"P01","secondLevelName":"破损"}',
    ],
    [
      'YTO',
      'numeric type',
      NUMERIC,
      undefined,
      '345',
      '{"firstLeveCode":12,"firstLeveName":"345","secondLevelCode":12,"secondLevelName":"345"}',
    ],
    ['YD', 'both levels', FIRST, SECOND, '破损', '{"exceptionCode":"P01"}'],
    ['YD', 'first level only', FIRST, undefined, '破损', '{"exceptionCode":"P01"}'],
    ['YD', 'numeric type', NUMERIC, undefined, '345', '{"exceptionCode":12}'],
    ['STO', 'both levels', FIRST, SECOND, '外包装破损', SECOND_JSON],
    ['STO', 'first level only', FIRST, undefined, '破损', FIRST_JSON],
    ['EMS', 'both levels', FIRST, SECOND, '破损', FIRST_JSON],
    ['EMS', 'numeric type', NUMERIC, undefined, '345', '{"code":12,"name":345}'],
    ['FW', 'both levels', FIRST, SECOND, '破损', FW_ZT_JSON],
    ['FW', 'numeric type', NUMERIC, undefined, '345', '{"problemCode":12,"problemName":"345"}'],
    ['JT', 'both levels', FIRST, SECOND, '外包装破损', SECOND_JSON],
    ['JT', 'first level only', FIRST, undefined, '破损', FIRST_JSON],
    ['ZT', 'both levels', FIRST, SECOND, '外包装破损', FW_ZT_JSON],
    ['ZT', 'first level only', FIRST, undefined, '破损', FW_ZT_JSON],
    ['ZY', 'both levels', FIRST, SECOND, '外包装破损', SECOND_JSON],
    ['ZY', 'first level only', FIRST, undefined, '破损', FIRST_JSON],
  ])('%s, %s', (code, _pick, first, second, title, content) => {
    const brand = String2Brand.toBrand(code);
    const prefix = brand.code.toLowerCase();
    // toEqual compares the whole template, so a stray extra key fails, but it ignores the order of
    // the keys; the next test covers that.
    expect(fill(brand, first, second)).toEqual({
      other: 'kept',
      [`${prefix}Title`]: title,
      [`${prefix}Content`]: content,
    });
  });

  const BRANDS = [
    BRAND_YTO,
    BRAND_YD,
    BRAND_STO,
    BRAND_EMS,
    BRAND_FW,
    BRAND_JT,
    BRAND_ZT,
    BRAND_ZY,
  ];

  it.each(BRANDS)('$code writes the title first, then the content, under its own keys', (brand) => {
    const prefix = brand.code.toLowerCase();
    expect(Object.keys(fill(brand, FIRST, SECOND))).toEqual([
      'other',
      `${prefix}Title`,
      `${prefix}Content`,
    ]);
  });

  // STO is left out because it can also work from a second level alone, as the test after this one
  // shows.
  it.each(BRANDS.filter((b) => b !== BRAND_STO))(
    '$code writes nothing without a first-level type',
    (brand) => {
      // Even a valid second level is ignored when the first is missing: neither a title nor a
      // content key may appear.
      expect(fill(brand, undefined, SECOND)).toEqual({ other: 'kept' });
      expect(fill(brand, null, null)).toEqual({ other: 'kept' });
    },
  );

  it('STO writes its entries from a second level alone, nothing from no pick', () => {
    expect(fill(BRAND_STO, undefined, SECOND)).toEqual({
      other: 'kept',
      stoTitle: '外包装破损',
      stoContent: SECOND_JSON,
    });
    // With neither level picked STO has nothing to copy and leaves the template alone, like the
    // other brands.
    expect(fill(BRAND_STO, null, null)).toEqual({ other: 'kept' });
  });

  it.each(BRANDS)('$code never writes the content "null", whatever is picked', (brand) => {
    for (const second of [undefined, null, SECOND]) {
      const content = fill(brand, FIRST, second)[`${brand.code.toLowerCase()}Content`];
      // Has to be checked apart from the next line: JSON.parse('null') gives null, whose typeof is
      // "object" too.
      expect(content).not.toBe('null');
      expect(JSON.parse(content as string)).toBeTypeOf('object');
    }
  });

  type Bad = [code: string, first: ProblemType, second: ProblemType | undefined];
  it.each<Bad>([
    ['YTO', { code: 'P01' }, undefined],
    ['YTO', FIRST, { code: 'S02', name: null }],
    ['YD', { code: 'P01', name: true }, undefined],
    ['STO', FIRST, { code: 'S02', name: { zh: '破损' } }],
    ['EMS', { code: 'P01', name: ['破损'] }, undefined],
    ['JT', FIRST, { code: 'S02' }],
  ])('%s writes an empty title for one that is missing or no text', (code, first, second) => {
    const brand = String2Brand.toBrand(code);
    // A name that is missing, null, a boolean, an object or an array gives "", so text such as
    // "undefined" or "[object Object]" does not end up as a title. Numbers are different: 345
    // becomes "345".
    expect(fill(brand, first, second)[`${code.toLowerCase()}Title`]).toBe('');
  });

  // Items of these brands carry their own keys instead of "code"/"name".
  type Own = [
    code: string,
    first: ProblemType,
    second: ProblemType | undefined,
    t: string,
    c: string,
  ];
  // In the first ZT row the title comes from the second level's "content", while the JSON still
  // holds the first level's code and name. The extra "brandCode" is dropped there, since ZT copies
  // just those two keys.
  it.each<Own>([
    [
      'ZT',
      { problemCode: 'Z1', problemName: '地址不详', brandCode: 'ZT' },
      { editstatus: 3, content: '无此人' },
      '无此人',
      '{"problemCode":"Z1","problemName":"地址不详"}',
    ],
    [
      'ZT',
      { problemCode: 'Z1', problemName: '地址不详' },
      undefined,
      '地址不详',
      '{"problemCode":"Z1","problemName":"地址不详"}',
    ],
    [
      'EMS',
      { dlvConfigureValue: 'E1', typeConfigureValueName: '拒收' },
      undefined,
      '拒收',
      '{"dlvConfigureValue":"E1","typeConfigureValueName":"拒收"}',
    ],
    [
      'ZY',
      { probleCode: 'Y1', probleDescription: '破损' },
      undefined,
      '破损',
      '{"probleCode":"Y1","probleDescription":"破损"}',
    ],
    [
      'FW',
      { problemCode: 'F1', problemName: '超区' },
      undefined,
      '超区',
      '{"problemCode":"F1","problemName":"超区"}',
    ],
  ])('%s takes code and title from its own keys', (code, first, second, title, content) => {
    const prefix = code.toLowerCase();
    expect(fill(String2Brand.toBrand(code), first, second)).toEqual({
      other: 'kept',
      [`${prefix}Title`]: title,
      [`${prefix}Content`]: content,
    });
  });

  it('copies a missing code as null, keeping the keys of the content', () => {
    // JSON.stringify leaves out keys whose value is undefined, so the missing code has to become
    // null for "problemCode" to stay in the text.
    expect(fill(BRAND_FW, { name: '破损' }).fwContent).toBe(
      '{"problemCode":null,"problemName":"破损"}',
    );
  });
});

describe('applyTemplate', () => {
  beforeEach(async () => {
    const { gs } = await startServices('http://127.0.0.1:9');
    // The login has to come first, since the customer fields set below belong to the login data.
    await gs.loginSuccess(loginFixture({ id: 10001 }));
    // Known values for the rules to pick up: STO copies stoName, and ZT takes its mobile from
    // phone and its userName from ztCode.
    Object.assign(gs.loginData.customer, {
      stoName: '申通员',
      phone: '13800000000',
      ztCode: 'Z77',
    });
  });
  afterEach(() => tearDown());

  // The "before" marks tell a field that a rule left alone from one it cleared: YD keeps
  // signTypeName at "before" but empties signMan.
  const recordOf = (brand: BrandBean) =>
    Object.assign(new OrderBean(), {
      brandCode: brand.code,
      issueDescription: '外包装破损,内物完好',
      signTypeName: 'before',
      signMan: 'before',
    });

  type Row = [code: string, content: Record<string, unknown>, expected: Partial<OrderBean>];
  // STO stands apart: its signTypeName is the record's issue description, not the name of the
  // problem type, and signMan receives the content as JSON. In the other rows signMan is emptied.
  // Codes given as numbers arrive as text, 12 as "12".
  it.each<Row>([
    [
      'YTO',
      {
        firstLeveCode: 'P01',
        firstLeveName: '破损',
        secondLevelCode: 'S02',
        secondLevelName: '外包装破损',
      },
      {
        firstLeveCode: 'P01',
        firstLeveName: '破损',
        secondLevelCode: 'S02',
        secondLevelName: '外包装破损',
        signTypeName: '破损',
        signMan: '',
      },
    ],
    [
      'YTO',
      { firstLeveCode: 12, firstLeveName: '破损', secondLevelCode: null },
      {
        firstLeveCode: '12',
        firstLeveName: '破损',
        secondLevelCode: undefined,
        secondLevelName: undefined,
        signTypeName: '破损',
        signMan: '',
      },
    ],
    ['YTO', {}, { firstLeveCode: undefined, signTypeName: undefined, signMan: '' }],
    ['YD', { exceptionCode: 'P01' }, { exceptionCode: 'P01', signTypeName: 'before', signMan: '' }],
    ['YD', { exceptionCode: 7 }, { exceptionCode: '7', signMan: '' }],
    [
      'STO',
      { code: 'S02', name: '外包装破损' },
      {
        stoName: '申通员',
        signTypeName: '外包装破损,内物完好',
        signMan: '{"code":"S02","name":"外包装破损"}',
      },
    ],
    [
      'FW',
      { problemCode: 'P01', problemName: '破损' },
      { problemCode: 'P01', problemName: '破损', signTypeName: '破损', signMan: '' },
    ],
    [
      'ZT',
      { problemCode: 'P01', problemName: '破损' },
      {
        problemCode: 'P01',
        problemName: '破损',
        mobile: '13800000000',
        userName: 'Z77',
        signTypeName: '破损',
        signMan: '',
      },
    ],
  ])('%s with %j', (code, content, expected) => {
    const brand = String2Brand.toBrand(code);
    const record = recordOf(brand);
    brand.applyTemplate!(record, content);
    // Looks at the listed fields alone, so other fields of the record may change without failing
    // this test.
    expect(record).toMatchObject(expected);
  });

  it.each([BRAND_EMS, BRAND_JT, BRAND_ZY])(
    '$code needs its own implementation and changes nothing',
    (brand) => {
      const record = recordOf(brand);
      // Taken before the call, so that a rule which wrote to the record and then threw would be
      // noticed by the last check.
      const before = record.toJson();
      expect(() => brand.applyTemplate!(record, { code: 'P01' })).toThrow('需要使用外部实现');
      expect(record.toJson()).toEqual(before);
    },
  );

  it.each([BRAND_YTO, BRAND_YD, BRAND_STO, BRAND_FW, BRAND_ZT])(
    '$code applies what it filled',
    (brand) => {
      const prefix = brand.code.toLowerCase();
      // The template stores the content as text but applyTemplate takes an object, so it is parsed
      // in between. This ties the two rules together: a key renamed in just one of them breaks
      // here.
      const content = JSON.parse(
        fill(brand, FIRST, SECOND)[`${prefix}Content`] as string,
      ) as Record<string, unknown>;
      const record = recordOf(brand);
      brand.applyTemplate!(record, content);
      // Both levels were picked, yet YD and ZT expect the first level's "P01" because their
      // content leaves the second level out. STO expects the second level's JSON in signMan.
      const expected: Record<string, Partial<OrderBean>> = {
        YTO: { firstLeveCode: 'P01', secondLevelCode: 'S02', signTypeName: '破损' },
        YD: { exceptionCode: 'P01' },
        STO: { signMan: SECOND_JSON, stoName: '申通员' },
        FW: { problemCode: 'P01', signTypeName: '破损' },
        ZT: { problemCode: 'P01', problemName: '破损', userName: 'Z77' },
      };
      expect(record).toMatchObject(expected[brand.code]);
    },
  );
});

describe('the rules on the brand constants', () => {
  it('belong to the eight real brands only', () => {
    for (const brand of [
      BRAND_YTO,
      BRAND_YD,
      BRAND_STO,
      BRAND_EMS,
      BRAND_FW,
      BRAND_JT,
      BRAND_ZT,
      BRAND_ZY,
    ]) {
      expect(brand.fillTemplate).toBeTypeOf('function');
      expect(brand.applyTemplate).toBeTypeOf('function');
    }
    // These two have no rules at all, so code that calls a rule on a looked-up brand has to allow
    // for undefined.
    for (const brand of [BRAND_COM, BRAND_UNKNOWN]) {
      expect(brand.fillTemplate).toBeUndefined();
      expect(brand.applyTemplate).toBeUndefined();
    }
  });

  it('leave the fields of a brand as they were', () => {
    // The two functions can be called on the constant but must stay out of its enumerable keys.
    // Attaching them by plain assignment would add them to this list.
    expect(Object.keys(BRAND_ZT)).toEqual([
      'code',
      'smallLogo',
      'name',
      'logo2',
      'logo4',
      'count',
      'activateAppName',
    ]);
  });
});
