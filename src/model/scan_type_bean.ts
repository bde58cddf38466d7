/** One scan operation. Compared by identity: the factory hands out the shared constants. */
export class ScanTypeBean {
  constructor(
    /** The number that scan records keep and the back office receives. */
    readonly type: number,
    readonly name: string,
    readonly icon: string,
    /** The operation's own page; "" opens the generic operation page "/operation". */
    readonly route: string,
  ) {}

  /** The factory: the constant of that number, `SCAN_TYPE_DAO` for any other. */
  static from(type: number): ScanTypeBean {
    return BY_TYPE.get(type) ?? SCAN_TYPE_DAO;
  }
}

export const SCAN_TYPE_DAO = new ScanTypeBean(1, '到件', 'images/gongzuo_daojian.png', '');
export const SCAN_TYPE_PAI = new ScanTypeBean(2, '派件', 'images/gongzuo_paijian.png', '');
export const SCAN_TYPE_QIAN = new ScanTypeBean(3, '签收', 'images/gongzuo_qianshou.png', '');
export const SCAN_TYPE_FA = new ScanTypeBean(4, '发往', 'images/gongzuo_fawang.png', '');
export const SCAN_TYPE_DAOPAI = new ScanTypeBean(5, '到派合一', 'images/daopaiheyi.png', '');
export const SCAN_TYPE_DAOFA = new ScanTypeBean(6, '到发合一', 'images/daofaheyi.png', '');
export const SCAN_TYPE_WTJ = new ScanTypeBean(7, '问题件', 'images/gongzuo_wentijian.png', '');
export const SCAN_TYPE_PAI2 = new ScanTypeBean(10, '派件2.0', 'images/paijian2_0.png', '');
export const SCAN_TYPE_XNJ = new ScanTypeBean(11, '虚拟件', 'images/gongzuo_xunijian.png', '');
export const SCAN_TYPE_DAO2 = new ScanTypeBean(14, '到件2.0', 'images/daojian2_0.png', '');
export const SCAN_TYPE_REC_BAG = new ScanTypeBean(
  21,
  '循环袋',
  'images/recy_bag.png',
  '/recBagPage',
);
export const SCAN_TYPE_YTO_YZ_ZS = new ScanTypeBean(22, '驿站直送', 'images/yzzs.png', '');

/** All twelve operations; 问题件 comes after 到件2.0. */
export const allScanTypeList: readonly ScanTypeBean[] = [
  SCAN_TYPE_DAO,
  SCAN_TYPE_PAI,
  SCAN_TYPE_QIAN,
  SCAN_TYPE_FA,
  SCAN_TYPE_DAOPAI,
  SCAN_TYPE_DAOFA,
  SCAN_TYPE_PAI2,
  SCAN_TYPE_XNJ,
  SCAN_TYPE_DAO2,
  SCAN_TYPE_WTJ,
  SCAN_TYPE_REC_BAG,
  SCAN_TYPE_YTO_YZ_ZS,
];

const BY_TYPE: ReadonlyMap<number, ScanTypeBean> = new Map(allScanTypeList.map((t) => [t.type, t]));

/** The factory, as a function: same as `ScanTypeBean.from`. */
export function scanTypeBean(type: number): ScanTypeBean {
  return ScanTypeBean.from(type);
}
