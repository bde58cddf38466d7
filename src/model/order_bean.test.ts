/*
 * Checks OrderBean from four sides: its JSON form, copy(), the texts and sounds that depend on the
 * session, and the photo file behind autoImgPath. The first two groups work on plain records; the
 * others register a GlobalService or a DBService first, because the record looks up the session
 * and the store while it works. The registry and the device files are state shared by all the
 * tests, so a hook after each test resets both. Where a default timestamp matters, the clock is
 * frozen.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put, resetRegistry } from '../core/registry';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { ORDER_BEAN_ITEM_KEYS } from '../generated/json/order_bean_g';
import { setDeviceFilesForTest, type DeviceFiles } from '../platform/device_files';
import { KvBox } from '../platform/kv_box';
import { DB, DBService } from '../services/db_service';
import { GlobalService } from '../services/global_service';
import { CHANNEL_JSON, FakeChannel } from '../test/fake_channel';
import { loginFixture } from '../test/login_fixture';
import { OrderBean } from './order_bean';
import { SCAN_TYPE_DAO, SCAN_TYPE_PAI } from './scan_type_bean';

/**
 * Fields that are not named keep their defaults, so id is 0 and timestamp is the moment of the
 * call.
 */
const bean = (fields: Partial<OrderBean> = {}) => Object.assign(new OrderBean(), fields);

/** Device files in memory: path → size in bytes. */
function fakeFiles(sizes: Record<string, number>): DeviceFiles & { deleted: string[] } {
  // Serves as both log and state: sizes is left unchanged, and a path listed here no longer exists
  // for has().
  const deleted: string[] = [];
  const has = (path: string) => path in sizes && !deleted.includes(path);
  return {
    deleted,
    exists: async (path) => has(path),
    length: async (path) => (has(path) ? sizes[path] : -1),
    read: async (path) => (has(path) ? new Blob([new Uint8Array(sizes[path])]) : undefined),
    write: async () => undefined,
    delete: async (path) => {
      deleted.push(path);
    },
  };
}

/**
 * Storage is emptied before KvBox starts, so that no login or setting of an earlier test is
 * carried over. The service is registered and initialised before the login, and the town flag is
 * set on the customer before loginSuccess receives it.
 */
async function startGlobalService(customer: { userType?: number; town?: boolean } = {}) {
  localStorage.clear();
  KvBox.resetForTest();
  await KvBox.init();
  const gs = put(new GlobalService(new FakeChannel({ getChannel: CHANNEL_JSON })), {
    permanent: true,
  });
  await gs.init();
  const login = loginFixture({ userType: customer.userType ?? 0 });
  login.customer.jtTownType = customer.town ? '1' : '0';
  await gs.loginSuccess(login);
  return gs;
}

// Permanent registrations would otherwise outlive their test, and the next one would meet the old
// service or the old fake files.
afterEach(() => {
  resetRegistry();
  setDeviceFilesForTest(undefined);
});

describe('OrderBean JSON', () => {
  it('a fresh record gives exactly the six integer keys', () => {
    const json = new OrderBean().toJson();
    expect(Object.keys(json)).toEqual([
      'timestamp',
      'scanType',
      'inputType',
      'rukuFlag',
      'opXmCode',
      'empXmCode',
    ]);
    // The timestamp is the creation time and differs on each run, so it is set to 0 before
    // comparing. The zeros stay in the item because toJson drops empty texts but no integers.
    expect({ ...json, timestamp: 0 }).toEqual({
      timestamp: 0,
      scanType: 0,
      inputType: 0,
      rukuFlag: 0,
      opXmCode: 0,
      empXmCode: 0,
    });
  });

  it('a filled record gives the 38 item keys in order and nothing stored-only', () => {
    const full = new OrderBean();
    const fields = full as unknown as Record<string, unknown>;
    // Object.keys also lists the sign-off fields, since the class initialises them to undefined
    // explicitly. Stored-only texts such as uploadErrorMsg get 'x' too, so their absence from the
    // item is not just the dropping of empty texts.
    for (const key of Object.keys(full)) {
      if (typeof fields[key] !== 'number' && typeof fields[key] !== 'boolean') fields[key] = 'x';
    }
    expect(Object.keys(full.toJson())).toEqual([...ORDER_BEAN_ITEM_KEYS]);
  });

  it.each(['wayBillNo', 'receiverPhone', 'signTypeName', 'signMan'] as const)(
    'a %s of "null" is left out and comes back empty in a copy',
    (key) => {
      const record = bean({ [key]: 'null' });
      expect(record.toJson()).not.toHaveProperty(key);
      // The fallback evens out two kinds of empty: a skipped wayBillNo keeps its default '', a
      // skipped signMan keeps undefined.
      expect(record.copy()[key] ?? '').toBe('');
    },
  );

  it('fromJson converts leniently: {"status":"2","autoImageUploaded":"1","opXmCode":12.9}', () => {
    // The fraction is cut off, not rounded: 12.9 gives 12, not 13.
    const record = OrderBean.fromJson({ status: '2', autoImageUploaded: '1', opXmCode: 12.9 });
    expect([record.status, record.autoImageUploaded, record.opXmCode]).toEqual([2, true, 12]);
  });

  it('fromJson keeps the defaults for null, missing and unconvertible values', () => {
    // A record without a timestamp takes Date.now(), so the clock must stand still for an exact
    // comparison. The finally block restores it even when an expectation fails.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const record = OrderBean.fromJson({ scanType: null, inputType: 'abc', signMan: null });
      expect([record.timestamp, record.scanType, record.inputType, record.signMan]).toEqual([
        1_700_000_000_000,
        0,
        0,
        undefined,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fromJson reads the transient texts and the stored-only fields', () => {
    // Reading accepts more than toJson writes: uploadErrorMsg is taken from the input although the
    // upload item leaves it out. The number 1 becomes the text "1" because singType is a text
    // field.
    const record = OrderBean.fromJson({ singType: 1, problemdDesc: '破损', uploadErrorMsg: 'no' });
    expect([record.singType, record.problemdDesc, record.uploadErrorMsg]).toEqual([
      '1',
      '破损',
      'no',
    ]);
  });

  it('is registered for the JSON conversion by its name', () => {
    // The optional call turns an unregistered name into undefined, which then fails the instance
    // check instead of throwing here.
    const read = JsonConvert._convertFuncMap.get('OrderBean')?.({ wayBillNo: 'YT9' });
    expect(read).toBeInstanceOf(OrderBean);
    expect((read as OrderBean).wayBillNo).toBe('YT9');
  });
});

describe('OrderBean.copy', () => {
  it('is a new record with the item fields, the station and the operator name', () => {
    // The fields that a copy must reset all hold non-default values here, so a value carried over
    // by mistake would show. The item fields have their proper types, so copy() takes them over
    // one by one without going through JSON.
    const source = bean({
      id: 8,
      timestamp: 1_700_000_000_123,
      status: 2,
      autoImgPath: '/p/1.jpg',
      arriveType: 1,
      uploadErrorMsg: '重复',
      siteJson: '{"YTO":{}}',
      opXmName: '王五',
      wayBillNo: 'YT1',
      empXmCode: 7,
      signMan: '本人',
    });
    const copy = source.copy();
    expect(copy).not.toBe(source);
    expect(copy).toMatchObject({
      id: 0,
      status: 0,
      autoImgPath: '',
      arriveType: 0,
      uploadErrorMsg: '',
      timestamp: 1_700_000_000_123,
      siteJson: '{"YTO":{}}',
      opXmName: '王五',
      wayBillNo: 'YT1',
      empXmCode: 7,
      signMan: '本人',
    });
  });

  /** What a copy has always been: the upload item read back, with the station and operator. */
  function throughJson(source: OrderBean): OrderBean {
    // copy() takes this route itself only when a value does not fit its field's type. Comparing
    // with it therefore checks that the direct route gives the same record.
    return Object.assign(OrderBean.fromJson(source.toJson()), {
      siteJson: source.siteJson,
      opXmName: source.opXmName,
    });
  }

  /** Every field set: texts to their names, numbers to their position, flags on. */
  function fullTemplate(): OrderBean {
    const full = new OrderBean();
    const fields = full as unknown as Record<string, unknown>;
    Object.keys(full).forEach((key, i) => {
      const value = fields[key];
      // Distinct values expose two swapped fields: id, the first key, becomes 100 and timestamp
      // 101. The undefined sign-off fields fall into the last branch and get their own name as
      // text.
      fields[key] = typeof value === 'number' ? 100 + i : typeof value === 'boolean' ? true : key;
    });
    return full;
  }

  // The rows drive both routes of copy(). 12.9 and -3.5 fail Number.isInteger, so the half-filled
  // copy is dropped and the record is rebuilt through JSON. -0 counts as an integer and goes over
  // directly; toStrictEqual tells it from 0, so both routes must treat the sign alike.
  it.each<[string, Record<string, unknown>]>([
    ['a full template', {}],
    ['empty and "null" texts, absent sign fields', { wayBillNo: '', uid: 'null', signMan: null }],
    ['an absent signTypeName and a "null" one', { signTypeName: undefined, stationMain: 'null' }],
    ['a real in an integer field', { opXmCode: 12.9, rukuFlag: -3.5 }],
    ['a number or a flag in a text field', { receiverPhone: 138, taskCode: true }],
    ['a text in an integer field', { empXmCode: '42', inputType: 'abc' }],
    ['zeroes and negative integers', { scanType: 0, opXmCode: -0, empXmCode: -7 }],
  ])('gives the JSON round trip’s record for %s', (_, changes) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const source = Object.assign(fullTemplate(), changes);
      const copy = source.copy();
      expect(copy).toBeInstanceOf(OrderBean);
      expect(copy).toStrictEqual(throughJson(source));
      // Equality ignores the order of keys, so that is compared separately; it also shows that
      // copying added no key that a new record lacks.
      expect(Object.keys(copy)).toEqual(Object.keys(new OrderBean()));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('OrderBean behaviour with the global service', () => {
  it('setBrandCode plays the first brand only', async () => {
    const gs = await startGlobalService();
    // The stub sits on the registered instance, which setBrandCode reaches through the session
    // link, and it keeps the sound from being played.
    const play = vi.spyOn(gs, 'playCode').mockImplementation(() => undefined);
    const record = new OrderBean();
    record.setBrandCode('YTO');
    // brandCode is already 'YTO' here, so no sound follows, yet the new code still replaces it.
    record.setBrandCode('ZT');
    expect(play.mock.calls).toEqual([['YTO']]);
    expect(record.brandCode).toBe('ZT');
  });

  type DescRow = [type: number, phone: string, courier: number, userType: number, town: boolean];
  // Types 2, 5 and 10 show the courier only for userType 2 and the township only for a town
  // customer: type 10 with both gives ",7,T9". Types 11 and 14 show the courier whatever the
  // customer is, even when the number is 0. Type 4 ignores the customer and adds the next site.
  it.each<[...DescRow, string]>([
    [11, '', 0, 0, false, '暂无手机,0,A1'],
    [2, '138', 7, 2, false, '138,7'],
    [2, '138', 7, 1, false, '138'],
    [5, '', 7, 1, true, '暂无手机,T9'],
    [10, '', 7, 2, true, '暂无手机,7,T9'],
    [4, '', 7, 2, true, '暂无手机,A1'],
    [6, '139', 7, 0, false, '139,A1'],
    [14, '', 7, 0, false, '暂无手机,7'],
    [1, '', 7, 2, true, '暂无手机'],
  ])('descStr of type %i, phone "%s", courier %i, userType %i, township %s: %s', async (...row) => {
    const [scanType, receiverPhone, empXmCode, userType, town, text] = row;
    await startGlobalService({ userType, town });
    // Both site ids are set in every row, so a text without A1 or T9 shows that the scan type or
    // the customer left it out.
    const record = bean({ scanType, receiverPhone, empXmCode, nextSiteId: 'A1', townshipId: 'T9' });
    expect(record.descStr()).toBe(text);
  });

  it('scanTypeBean is the shared operation constant, 到件 for an unknown number', () => {
    expect([bean({ scanType: 2 }).scanTypeBean, bean({ scanType: 99 }).scanTypeBean]).toEqual([
      SCAN_TYPE_PAI,
      SCAN_TYPE_DAO,
    ]);
  });
});

describe('OrderBean photo file', () => {
  beforeEach(async () => {
    // The service finishes its init before it is registered, since the tests use DB() at once.
    put(await new DBService().init(), { permanent: true });
  });
  // Inner hooks run before the outer one, so DB() still resolves here. The store is closed first
  // because an open connection can hold up the deletion; deleting the database lets each test
  // count its records from zero.
  afterEach(async () => {
    await DB().store.close();
    await Dexie.delete('recordstore');
  });

  type PhotoRow = [name: string, size: number | undefined, returned: boolean, path: string];
  it.each<PhotoRow>([
    ['a 2-byte file is returned', 2, true, '/p/a.jpg'],
    ['a 1-byte file counts as missing', 1, false, ''],
    ['an empty file counts as missing', 0, false, ''],
    ['a missing file clears the path', undefined, false, ''],
  ])('%s', async (_name, size, returned, path) => {
    // An undefined size means no entry at all, so exists() answers false; a size of 0 is an
    // existing file that fails the length check instead.
    setDeviceFilesForTest(fakeFiles(size === undefined ? {} : { '/p/a.jpg': size }));
    const record = bean({ autoImgPath: '/p/a.jpg', status: 1 });
    DB().order.put(record);
    const file = await record.getAutoImageOrDeletePath();
    expect([file instanceof Blob, record.autoImgPath]).toEqual([returned, path]);
    // A new record has id 0 until it is stored, so the id is read after put. This checks the
    // stored record, not just the one in hand.
    expect(DB().order.get(record.id)?.autoImgPath).toBe(path);
    if (file) expect(file.size).toBe(size);
  });

  it('a stale copy clears only the stored path, and stores no removed record again', async () => {
    setDeviceFilesForTest(fakeFiles({}));
    const [edited, removed] = [
      bean({ autoImgPath: '/p/a.jpg' }),
      bean({ autoImgPath: '/p/b.jpg' }),
    ];
    DB().order.putMany([edited, removed]);
    // The store now holds status 1 and phone 139, while `edited` still has status 0 and no phone.
    // Saving `edited` itself would undo both changes, so the method must clear the path on the
    // stored record.
    DB().order.put(Object.assign(DB().order.get(edited.id)!, { status: 1, receiverPhone: '139' }));
    DB().order.remove(removed.id);
    await Promise.all([edited.getAutoImageOrDeletePath(), removed.getAutoImageOrDeletePath()]);
    const now = DB().order.get(edited.id)!;
    expect([now.autoImgPath, now.status, now.receiverPhone, edited.autoImgPath]).toEqual([
      '',
      1,
      '139',
      '',
    ]);
    // Looking up the removed id finds nothing, so nothing is put; storing the stale copy would
    // have made this 2.
    expect(DB().order.count()).toBe(1);
  });

  it('without a path answers nothing and stores nothing', async () => {
    setDeviceFilesForTest(fakeFiles({}));
    expect(await new OrderBean().getAutoImageOrDeletePath()).toBeUndefined();
    // A record with id 0 is stored itself when its path is cleared, so the count stays 0 only
    // because an empty path returns early.
    expect(DB().order.count()).toBe(0);
  });

  // The last row has a file under the empty path, so only the check for an empty path can keep it
  // from being deleted.
  it.each<[string, string, Record<string, number>, string[]]>([
    ['an existing file is deleted', '/p/b.jpg', { '/p/b.jpg': 5 }, ['/p/b.jpg']],
    ['a missing file is left alone', '/p/b.jpg', {}, []],
    ['an empty path deletes nothing', '', { '': 5 }, []],
  ])('deleteAutoImage: %s, the path stays', async (_name, autoImgPath, sizes, deleted) => {
    const files = fakeFiles(sizes);
    setDeviceFilesForTest(files);
    const record = bean({ autoImgPath });
    record.deleteAutoImage();
    // deleteAutoImage returns no promise, so the test polls. Rows that expect no deletion pass at
    // once; the timer turn after this lets the pending promises finish, so that an unwanted
    // deletion would still be seen.
    await vi.waitFor(() => expect(files.deleted).toEqual(deleted));
    await new Promise((r) => setTimeout(r, 0));
    expect([files.deleted, record.autoImgPath]).toEqual([deleted, autoImgPath]);
  });
});
