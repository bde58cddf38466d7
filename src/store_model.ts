/*
 * Defines the schema of the two stored record classes and the bindings that turn their records
 * into FlatBuffers tables and back. The store gets both from getStoreModel and finds a binding by
 * its record class. A property's id fixes its slot, id - 1, in each table, while writers and
 * readers use slot numbers directly, so schema, writer, reader and copy have to change together.
 * Ids in use must keep their meaning and retired ones stay unused, because rows already stored are
 * read by slot.
 */
import type { Builder } from 'flatbuffers';
import { LocalRuleBrandBean } from './model/local_rule_brand_bean';
import { OrderBean } from './model/order_bean';
import { copyOrderBean, readOrderBean, writeOrderBean } from './model/order_bean_table';
import { FbTable } from './services/store/fb_table';
import { addInt64Field, createText } from './services/store/fb_text';

/** A small id, unique within its kind, and its 64-bit uid. */
export interface IdUid {
  readonly id: number;
  /**
   * A bigint, because these values lie far above 2 ** 53 and a number would round them.
   */
  readonly uid: bigint;
}

export interface ModelProperty {
  /**
   * The small id decides the slot; the position in the entity's list does not.
   */
  readonly id: IdUid;
  readonly name: string;
  /** A `PropertyType` code. */
  readonly type: number;
  /** `PropertyFlags` bits. */
  readonly flags: number;
  /**
   * Present on indexed properties only, along with the matching flag: indexed on scanType,
   * indexHash on prefix.
   */
  readonly indexId?: IdUid;
}

export interface ModelEntity {
  readonly id: IdUid;
  readonly name: string;
  /**
   * The highest property id given out, not the number of properties: 37 for the scan record, which
   * has 34. A new property takes the next higher id and this moves with it.
   */
  readonly lastPropertyId: IdUid;
  readonly flags: number;
  readonly properties: readonly ModelProperty[];
  /**
   * The type never[] admits only an empty list, so a relation cannot be added without changing the
   * type.
   */
  readonly relations: readonly never[];
  readonly backlinks: readonly never[];
}

/**
 * These codes are part of the schema and also tell the width of a slot: byte 8 bits, short 16,
 * long 64.
 */
export const PropertyType = { bool: 1, byte: 2, short: 3, long: 6, string: 9 } as const;

/**
 * Bits that are combined with "or": ruleId has id and idSelfAssignable, 1 + 128 = 129.
 */
export const PropertyFlags = {
  id: 1,
  indexed: 8,
  /** A record put with a non-zero id keeps it. */
  idSelfAssignable: 128,
  indexHash: 2048,
} as const;

/** How the store turns one record class into its stored table and back. */
export interface EntityBinding<T> {
  /**
   * The same object that stands in the model's entity list.
   */
  readonly model: ModelEntity;
  /** Writes the record as the root table of `fbb` (finished) and answers its id. */
  readonly writer: (object: T, fbb: Builder) => number;
  /** A new record from the bytes of one stored table, which may begin at `start`. */
  readonly reader: (bytes: Uint8Array, start?: number) => T;
  /**
   * Ids are read and set through these two functions because the id field differs by class: id on
   * a scan record, ruleId on a rule.
   */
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
  /**
   * One map holds bindings of different classes, hence unknown; whoever takes one out casts it to
   * its own class.
   */
  readonly bindings: ReadonlyMap<RecordClass, EntityBinding<unknown>>;
}

/**
 * Short names for the tables below. As values, string and the others do not clash with the
 * TypeScript types of the same name.
 */
const { bool, byte, short, long, string } = PropertyType;

/**
 * Makes a property without an index. The two indexed ones spread this result and add their
 * indexId.
 */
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

/**
 * ruleId is the entity's id and self-assignable, so a rule put with ruleId 1234567 keeps that
 * number. brandIndex and length are signed bytes and hold at most 127.
 */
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

function writeRule(r: LocalRuleBrandBean, fbb: Builder): number {
  // Written before the table is opened, since FlatBuffers does not allow a string to be created
  // inside an open table.
  const prefix = createText(fbb, r.prefix);
  // Five slots are reserved; the four properties use 0 to 3.
  fbb.startObject(5);
  fbb.addFieldOffset(0, prefix, 0);
  // FlatBuffers leaves out a field that equals its default. With null as the default a brandIndex
  // of 0 is written too, so the slot is filled in every row.
  fbb.addFieldInt8(1, r.brandIndex, null);
  addInt64Field(fbb, 2, r.ruleId);
  fbb.addFieldInt8(3, r.length, null);
  // endObject closes the table and gives the offset that finish records as the root.
  fbb.finish(fbb.endObject());
  return r.ruleId;
}

function readRule(bytes: Uint8Array, start = 0): LocalRuleBrandBean {
  const t = new FbTable(bytes, start);
  // The constructor takes its values in slot order: prefix, brandIndex, ruleId, length. An empty
  // slot reads as "" or 0, so a table without fields still gives a complete rule.
  return new LocalRuleBrandBean(t.string(0), t.int8(1), t.int64(2), t.int8(3));
}

const orderBeanBinding: EntityBinding<OrderBean> = {
  model: ORDER_BEAN_ENTITY,
  writer: writeOrderBean,
  reader: readOrderBean,
  // Scan records have a plain id; 0 marks one that has not been stored yet.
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
  // Setting the id of a rule changes its ruleId, as the two are one field.
  setId: (r, id) => {
    r.ruleId = id;
  },
  toOneRelations: [],
  toManyRelations: new Map<never, never>(),
  // Lists the stored fields by hand, in the constructor's order. A property added to the rule has
  // to be added here as well as in writeRule and readRule, or copies would lose it.
  copyStored: (r) => new LocalRuleBrandBean(r.prefix, r.brandIndex, r.ruleId, r.length),
};

/** The schema and the binding of each record class; called once, when the store opens. */
export function getStoreModel(): StoreModel {
  // The last ids count retired ones: entity id 3 is the highest although two entities remain, and
  // index id 2 belongs to prefix. Relation id 0 goes with the empty relation lists. Each call
  // builds a new map around the same shared entities and bindings.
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
