/*
 * Checks how a trace reply becomes an OrderTraceEntity with its records, carrier block and photos,
 * and how it is written back. The shared REPLY runs through the registry and through fromJson;
 * variations of it show what happens to a malformed block or list. The row classes are then tested
 * on their own for text conversion and key order. Debug printing is silenced during each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { OrderTraceEntityType } from '../generated/json/order_trace_entity_g';
import {
  OrderTraceEntity,
  OrderTracePicslist,
  OrderTraceRecordList,
  OrderTraceRecoreData,
  OrderTraceRecoreDataData,
} from './order_trace_entity';

// The print function is shared state, so the hook below puts the console one back after each test.
beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

/**
 * serialNo is a number and success a flag on purpose: the entity keeps both as text, "1" and
 * "true". Tests that need another reply spread this one into a new object and leave it unchanged.
 */
const REPLY = {
  recordList: [{ opTime: '2024-01-02 10:00', message: '到件', serialNo: 1 }],
  recoreData: {
    mailNo: 'YT1',
    success: true,
    data: [{ time: '2024-01-02 09:00', context: '已揽收', status: '' }],
  },
  picslist: [{ problemdDesc: '面单', fpath: 'https://p/1.jpg' }],
};

describe('OrderTraceEntity', () => {
  it('reads the three tabs of a trace reply through the registry', () => {
    const trace = JsonConvert.fromJsonAsT(OrderTraceEntityType, REPLY);
    expect(trace).toBeInstanceOf(OrderTraceEntity);
    expect(trace?.recordList[0]).toBeInstanceOf(OrderTraceRecordList);
    expect(trace?.recordList[0].serialNo).toBe('1');
    expect(trace?.recoreData).toBeInstanceOf(OrderTraceRecoreData);
    expect(trace?.recoreData?.success).toBe('true');
    expect(trace?.recoreData?.data[0]).toBeInstanceOf(OrderTraceRecoreDataData);
    expect(trace?.recoreData?.data[0].context).toBe('已揽收');
    expect(trace?.picslist[0]).toBeInstanceOf(OrderTracePicslist);
    expect(trace?.picslist[0].problemdDesc).toBe('面单');
  });

  type Row = [label: string, recoreData: unknown];
  // Whatever is not an object is dropped, and so is a list, even one that holds a proper block.
  // The rest of the reply must still be read.
  it.each<Row>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'none'],
    ['a list', [{ mailNo: 'YT1' }]],
  ])('keeps no carrier trace when it is %s, and still reads the lists', (_label, recoreData) => {
    // The later key overrides the block of REPLY; in the first row it is present with the value
    // undefined.
    const trace = OrderTraceEntity.fromJson({ ...REPLY, recoreData });
    expect(trace.recoreData).toBeUndefined();
    expect(trace.recordList).toHaveLength(1);
    expect(trace.picslist).toHaveLength(1);
  });

  type ListRow = [label: string, json: Record<string, unknown>, lengths: [number, number]];
  // One bad element empties the whole list: a record followed by the number 1 gives length 0, not
  // 1. An empty object is a good element, and its fields take their defaults.
  it.each<ListRow>([
    ['records with a bad element', { recordList: [{ message: 'a' }, 1] }, [0, 0]],
    ['photos that are an object', { picslist: { fpath: 'x' } }, [0, 0]],
    ['photos with a null element', { picslist: [{ fpath: 'x' }, null] }, [0, 0]],
    ['good lists', { recordList: [{}, {}], picslist: [{}] }, [2, 1]],
  ])('%s', (_label, json, lengths) => {
    const trace = OrderTraceEntity.fromJson(json);
    expect([trace.recordList.length, trace.picslist.length]).toEqual(lengths);
  });

  it('writes its three keys, the trace block through its writer, and reads them back', () => {
    const trace = OrderTraceEntity.fromJson(REPLY);
    const json = trace.toJson();
    expect(Object.keys(json)).toEqual(['recordList', 'recoreData', 'picslist']);
    // REPLY sets just mailNo, success and data, yet the block's writer gives all ten keys.
    expect(Object.keys(json.recoreData as object)).toEqual([
      'mailNo',
      'cpCode',
      'com',
      'data',
      'success',
      'num',
      'nu',
      'logisticsStatusDesc',
      'packageDyn',
      'logisticsStatus',
    ]);
    // Reading its own output must rebuild the nested rows too, so the writers have to turn them
    // into plain JSON that the readers accept.
    expect(OrderTraceEntity.fromJson(json)).toEqual(trace);
  });

  it('writes a trace without a carrier block as null, which reads back as none', () => {
    const json = new OrderTraceEntity().toJson();
    // The carrier block is undefined in the entity but null in the JSON, so the key stays present;
    // the reader turns null back into undefined.
    expect(json).toEqual({ recordList: [], recoreData: null, picslist: [] });
    expect(OrderTraceEntity.fromJson(json).recoreData).toBeUndefined();
  });
});

describe('the trace rows', () => {
  // Each row holds a function, so the reading happens inside its test, after the hook has silenced
  // printing, and an error there fails that row alone.
  type Row = [label: string, read: () => object, expected: Record<string, unknown>];
  // The caption is taken from problemdDesc, so the value 'b' under the usual spelling is ignored.
  // In the last row one bad step empties the list, as it does in the entity's own lists.
  it.each<Row>([
    [
      'an integer time as text',
      () => OrderTraceRecordList.fromJson({ opTime: 1700 }),
      { opTime: '1700' },
    ],
    [
      'a flag as text',
      () => OrderTraceRecoreData.fromJson({ success: false }),
      { success: 'false' },
    ],
    [
      'a step status as text',
      () => OrderTraceRecoreDataData.fromJson({ status: 3 }),
      { status: '3' },
    ],
    [
      'a step with nulls',
      () => OrderTraceRecoreDataData.fromJson({ time: null, desc: null }),
      { time: '', desc: '' },
    ],
    [
      'the misspelt caption key',
      () => OrderTracePicslist.fromJson({ problemdDesc: 'a', problemDesc: 'b' }),
      { problemdDesc: 'a' },
    ],
    [
      'steps with a bad element',
      () => OrderTraceRecoreData.fromJson({ data: [{}, 'x'] }),
      { data: [] },
    ],
  ])('%s', (_label, read, expected) => {
    // Arrays inside the expected object must match in length, so `data: []` accepts nothing but an
    // empty list.
    expect(read()).toMatchObject(expected);
  });

  it('write their keys in order', () => {
    // New rows hold only defaults, so this also shows that empty fields are written.
    expect(Object.keys(new OrderTraceRecordList().toJson())).toEqual([
      'opTime',
      'message',
      'serialNo',
    ]);
    expect(Object.keys(new OrderTraceRecoreDataData().toJson())).toEqual([
      'time',
      'desc',
      'status',
      'ftime',
      'context',
    ]);
    expect(Object.keys(new OrderTracePicslist().toJson())).toEqual(['problemdDesc', 'fpath']);
  });
});
