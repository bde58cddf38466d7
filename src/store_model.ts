import type { Builder } from 'flatbuffers';
import type { EntityFields } from './generated/json/entity_fields';
import { LocalRuleBrandBean } from './model/local_rule_brand_bean';
import { OrderBean } from './model/order_bean';
import { FbTable } from './services/store/fb_table';

/** A small id, unique within its kind, and its 64-bit uid. */
export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

export interface ModelProperty {
  readonly id: IdUid;
  readonly name: string;
  /** A `PropertyType` code. */
  readonly type: number;
  /** `PropertyFlags` bits. */
  readonly flags: number;
  readonly indexId?: IdUid;
}

export interface ModelEntity {
  readonly id: IdUid;
  readonly name: string;
  readonly lastPropertyId: IdUid;
  readonly flags: number;
  readonly properties: readonly ModelProperty[];
  readonly relations: readonly never[];
  readonly backlinks: readonly never[];
}

export const PropertyType = { bool: 1, byte: 2, short: 3, long: 6, string: 9 } as const;

export const PropertyFlags = {
  id: 1,
  indexed: 8,
  /** A record put with a non-zero id keeps it. */
  idSelfAssignable: 128,
  indexHash: 2048,
} as const;

/** How the store turns one record class into its stored table and back. */
export interface EntityBinding<T> {
  readonly model: ModelEntity;
  /** Writes the record as the root table of `fbb` (finished) and answers its id. */
  readonly writer: (object: T, fbb: Builder) => number;
  /** A new record from the bytes of one stored table. */
  readonly reader: (bytes: Uint8Array) => T;
  readonly getId: (object: T) => number;
  readonly setId: (object: T, id: number) => void;
  readonly toOneRelations: readonly never[];
  readonly toManyRelations: ReadonlyMap<never, never>;
  /** A new record holding the stored fields of `source`: what puts and reads copy. */
  readonly copyStored: (source: T) => T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<T = unknown> = abstract new (...args: any[]) => T;

export interface StoreModel {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
  readonly bindings: ReadonlyMap<RecordClass, EntityBinding<unknown>>;
}

const { bool, byte, short, long, string } = PropertyType;

function prop(id: number, name: string, type: number, uid: bigint, flags = 0): ModelProperty {
  return { id: { id, uid }, name, type, flags };
}

/** The scan record; ids 2, 23 and 26 are retired. Slot = property id − 1. */
const ORDER_BEAN_ENTITY: ModelEntity = {
  id: { id: 1, uid: 7591870962431699423n },
  name: 'OrderBean',
  lastPropertyId: { id: 37, uid: 1891726715475597606n },
  flags: 0,
  properties: [
    prop(1, 'id', long, 1563286982687418553n, PropertyFlags.id),
    prop(3, 'receiverPhone', string, 7391867449305277226n),
    prop(4, 'timestamp', long, 4845979444251681883n),
    prop(5, 'status', byte, 4653466495642111131n),
    {
      ...prop(6, 'scanType', short, 5018749364459129992n, PropertyFlags.indexed),
      indexId: { id: 1, uid: 4983737870479820511n },
    },
    prop(7, 'inputType', byte, 2586612487340383900n),
    prop(8, 'wayBillNo', string, 5413099020217883594n),
    prop(9, 'brandCode', string, 6515227950358064084n),
    prop(10, 'opXmCode', long, 5985555683065091848n),
    prop(11, 'operationTitle', string, 6491709068009821718n),
    prop(12, 'uploadTimestamp', long, 6403242843338905854n),
    prop(13, 'submitScanType', short, 568622995781447636n),
    prop(14, 'opXmCode2', long, 7872181286303679089n),
    prop(15, 'opXmName', string, 7382924912751936141n),
    prop(16, 'empXmCode', long, 3866374063165609156n),
    prop(17, 'empXmName', string, 6600541604452662007n),
    prop(18, 'specialTag', string, 5471679067481823474n),
    prop(19, 'nextSiteId', string, 4739175959105330642n),
    prop(20, 'uid', string, 3832449563265444720n),
    prop(21, 'containerNo', string, 7615302260079637608n),
    prop(22, 'taskCode', string, 4090652906558519645n),
    prop(24, 'siteJson', string, 2548806818827629481n),
    prop(25, 'xmAreaCode', string, 8624993895104370083n),
    prop(27, 'signTypeName', string, 8860120990942177631n),
    prop(28, 'autoImgPath', string, 8293617953782794357n),
    prop(29, 'uploadErrorMsg', string, 8555424012728954n),
    prop(30, 'alreadyUploadFlag', bool, 8996849351187541141n),
    prop(31, 'autoImageUploaded', bool, 1416768149993754774n),
    prop(32, 'rukuFlag', byte, 8681227127851523754n),
    prop(33, 'specialTagMessage', string, 7807944193627003191n),
    prop(34, 'arriveType', byte, 2262610297866775304n),
    prop(35, 'townshipDesc', string, 8805839391877547358n),
    prop(36, 'townshipId', string, 6690841086625964387n),
    prop(37, 'stationMain', string, 1891726715475597606n),
  ],
  relations: [],
  backlinks: [],
};

const LOCAL_RULE_BRAND_BEAN_ENTITY: ModelEntity = {
  id: { id: 3, uid: 1052022968491344521n },
  name: 'LocalRuleBrandBean',
  lastPropertyId: { id: 4, uid: 343779745674540012n },
  flags: 0,
  properties: [
    {
      ...prop(1, 'prefix', string, 3033356532890444502n, PropertyFlags.indexHash),
      indexId: { id: 2, uid: 2569816863508949676n },
    },
    prop(2, 'brandIndex', byte, 8416908734743042236n),
    prop(
      3,
      'ruleId',
      long,
      1137796955356376034n,
      PropertyFlags.id | PropertyFlags.idSelfAssignable,
    ),
    prop(4, 'length', byte, 343779745674540012n),
  ],
  relations: [],
  backlinks: [],
};

/** Entity 2 is retired. The property handles take their properties from here by position. */
export const _entities: readonly ModelEntity[] = [ORDER_BEAN_ENTITY, LOCAL_RULE_BRAND_BEAN_ENTITY];

type OrderBeanData = Omit<EntityFields<OrderBean>, 'scanTypeBean'>;

/** The stored fields of a scan record, in property order: what a put or a read copies. */
const STORED_ORDER_KEYS = ORDER_BEAN_ENTITY.properties.map((p) => p.name as keyof OrderBeanData);

function i64(value: number): bigint {
  // A put must not fail on a stray fraction or NaN: the scan would be lost.
  return BigInt(Math.trunc(value) || 0);
}

function writeOrderBean(o: OrderBean, fbb: Builder): number {
  const receiverPhone = fbb.createString(o.receiverPhone);
  const wayBillNo = fbb.createString(o.wayBillNo);
  const brandCode = fbb.createString(o.brandCode);
  const operationTitle = fbb.createString(o.operationTitle);
  const opXmName = fbb.createString(o.opXmName);
  const empXmName = fbb.createString(o.empXmName);
  const specialTag = fbb.createString(o.specialTag);
  const nextSiteId = fbb.createString(o.nextSiteId);
  const uid = fbb.createString(o.uid);
  const containerNo = fbb.createString(o.containerNo);
  const taskCode = fbb.createString(o.taskCode);
  const siteJson = fbb.createString(o.siteJson);
  const xmAreaCode = fbb.createString(o.xmAreaCode);
  const signTypeName = o.signTypeName === undefined ? 0 : fbb.createString(o.signTypeName);
  const autoImgPath = fbb.createString(o.autoImgPath);
  const uploadErrorMsg = fbb.createString(o.uploadErrorMsg);
  const specialTagMessage = fbb.createString(o.specialTagMessage);
  const townshipDesc = fbb.createString(o.townshipDesc);
  const townshipId = fbb.createString(o.townshipId);
  const stationMain = fbb.createString(o.stationMain);
  // A null default writes every value, zeros and false included.
  fbb.startObject(38);
  fbb.addFieldInt64(0, i64(o.id), null);
  fbb.addFieldOffset(2, receiverPhone, 0);
  fbb.addFieldInt64(3, i64(o.timestamp), null);
  fbb.addFieldInt8(4, o.status, null);
  fbb.addFieldInt16(5, o.scanType, null);
  fbb.addFieldInt8(6, o.inputType, null);
  fbb.addFieldOffset(7, wayBillNo, 0);
  fbb.addFieldOffset(8, brandCode, 0);
  fbb.addFieldInt64(9, i64(o.opXmCode), null);
  fbb.addFieldOffset(10, operationTitle, 0);
  fbb.addFieldInt64(11, i64(o.uploadTimestamp), null);
  fbb.addFieldInt16(12, o.submitScanType, null);
  fbb.addFieldInt64(13, i64(o.opXmCode2), null);
  fbb.addFieldOffset(14, opXmName, 0);
  fbb.addFieldInt64(15, i64(o.empXmCode), null);
  fbb.addFieldOffset(16, empXmName, 0);
  fbb.addFieldOffset(17, specialTag, 0);
  fbb.addFieldOffset(18, nextSiteId, 0);
  fbb.addFieldOffset(19, uid, 0);
  fbb.addFieldOffset(20, containerNo, 0);
  fbb.addFieldOffset(21, taskCode, 0);
  fbb.addFieldOffset(23, siteJson, 0);
  fbb.addFieldOffset(24, xmAreaCode, 0);
  if (signTypeName !== 0) fbb.addFieldOffset(26, signTypeName, 0);
  fbb.addFieldOffset(27, autoImgPath, 0);
  fbb.addFieldOffset(28, uploadErrorMsg, 0);
  fbb.addFieldInt8(29, o.alreadyUploadFlag ? 1 : 0, null);
  fbb.addFieldInt8(30, o.autoImageUploaded ? 1 : 0, null);
  fbb.addFieldInt8(31, o.rukuFlag, null);
  fbb.addFieldOffset(32, specialTagMessage, 0);
  fbb.addFieldInt8(33, o.arriveType, null);
  fbb.addFieldOffset(34, townshipDesc, 0);
  fbb.addFieldOffset(35, townshipId, 0);
  fbb.addFieldOffset(36, stationMain, 0);
  fbb.finish(fbb.endObject());
  return o.id;
}

function readOrderBean(bytes: Uint8Array): OrderBean {
  const t = new FbTable(bytes);
  const o = new OrderBean();
  o.id = t.int64(0);
  o.receiverPhone = t.string(2);
  o.timestamp = t.int64(3);
  o.status = t.int8(4);
  o.scanType = t.int16(5);
  o.inputType = t.int8(6);
  o.wayBillNo = t.string(7);
  o.brandCode = t.string(8);
  o.opXmCode = t.int64(9);
  o.operationTitle = t.string(10);
  o.uploadTimestamp = t.int64(11);
  o.submitScanType = t.int16(12);
  o.opXmCode2 = t.int64(13);
  o.opXmName = t.string(14);
  o.empXmCode = t.int64(15);
  o.empXmName = t.string(16);
  o.specialTag = t.string(17);
  o.nextSiteId = t.string(18);
  o.uid = t.string(19);
  o.containerNo = t.string(20);
  o.taskCode = t.string(21);
  o.siteJson = t.string(23);
  o.xmAreaCode = t.string(24);
  o.signTypeName = t.optString(26);
  o.autoImgPath = t.string(27);
  o.uploadErrorMsg = t.string(28);
  o.alreadyUploadFlag = t.bool(29);
  o.autoImageUploaded = t.bool(30);
  o.rukuFlag = t.int8(31);
  o.specialTagMessage = t.string(32);
  o.arriveType = t.int8(33);
  o.townshipDesc = t.string(34);
  o.townshipId = t.string(35);
  o.stationMain = t.string(36);
  return o;
}

function copyOrderBean(source: OrderBean): OrderBean {
  const copy = new OrderBean();
  const target = copy as unknown as Record<keyof OrderBeanData, unknown>;
  for (const key of STORED_ORDER_KEYS) target[key] = source[key];
  return copy;
}

function writeRule(r: LocalRuleBrandBean, fbb: Builder): number {
  const prefix = fbb.createString(r.prefix);
  fbb.startObject(5);
  fbb.addFieldOffset(0, prefix, 0);
  fbb.addFieldInt8(1, r.brandIndex, null);
  fbb.addFieldInt64(2, i64(r.ruleId), null);
  fbb.addFieldInt8(3, r.length, null);
  fbb.finish(fbb.endObject());
  return r.ruleId;
}

function readRule(bytes: Uint8Array): LocalRuleBrandBean {
  const t = new FbTable(bytes);
  return new LocalRuleBrandBean(t.string(0), t.int8(1), t.int64(2), t.int8(3));
}

const orderBeanBinding: EntityBinding<OrderBean> = {
  model: ORDER_BEAN_ENTITY,
  writer: writeOrderBean,
  reader: readOrderBean,
  getId: (o) => o.id,
  setId: (o, id) => {
    o.id = id;
  },
  toOneRelations: [],
  toManyRelations: new Map<never, never>(),
  copyStored: copyOrderBean,
};

const ruleBinding: EntityBinding<LocalRuleBrandBean> = {
  model: LOCAL_RULE_BRAND_BEAN_ENTITY,
  writer: writeRule,
  reader: readRule,
  getId: (r) => r.ruleId,
  setId: (r, id) => {
    r.ruleId = id;
  },
  toOneRelations: [],
  toManyRelations: new Map<never, never>(),
  copyStored: (r) => new LocalRuleBrandBean(r.prefix, r.brandIndex, r.ruleId, r.length),
};

/** The schema and the binding of each record class; called once, when the store opens. */
export function getStoreModel(): StoreModel {
  return {
    entities: _entities,
    lastEntityId: { id: 3, uid: 1052022968491344521n },
    lastIndexId: { id: 2, uid: 2569816863508949676n },
    lastRelationId: { id: 0, uid: 0n },
    bindings: new Map<RecordClass, EntityBinding<unknown>>([
      [OrderBean, orderBeanBinding as EntityBinding<unknown>],
      [LocalRuleBrandBean, ruleBinding as EntityBinding<unknown>],
    ]),
  };
}
