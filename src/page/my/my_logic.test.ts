/*
 * Drives MyLogic through fake dependencies, while the login data it reads and writes is the real
 * one of the started services. Before each test a customer with a known name and avatar is logged
 * in; the logic is built afterwards, because its constructor copies the avatar address. Each test
 * then calls a handler or taps a row and compares what the fakes recorded with the logic's own
 * fields and the customer's. The services are torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OpenOptions } from '../../core/navigator';
import { SmSInfoAndCloudSizeEntity } from '../../model/sms_info_and_cloud_size_entity';
import type { DeviceFile } from '../../platform/device_files';
import { GS } from '../../services/global_service';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import { MyLogic, type MyDeps } from './my_logic';

const PHOTO = 'photos/IMG_1_cmp.jpg';

interface Fakes {
  balances: (number | undefined)[];
  confirmed: boolean;
  photo: string | undefined;
  uploadReply: unknown;
  uploaded: string[];
  deleted: string[];
  opened: [string, OpenOptions | undefined][];
  cameraOpened: number;
}

/**
 * The dependencies read `fakes` when they are called, so a test may still change a reply or an
 * answer after the logic has been built.
 */
function myWithFakes(): { my: MyLogic; fakes: Fakes } {
  const fakes: Fakes = {
    balances: [],
    confirmed: true,
    photo: PHOTO,
    uploadReply: { avatarUrl: 'http://host/pictures/new.jpg' },
    uploaded: [],
    deleted: [],
    opened: [],
    cameraOpened: 0,
  };
  const deps: MyDeps = {
    getCustomerMessage: async () => {
      const next = fakes.balances.shift();
      // Replies are taken in order; an undefined entry, or an empty queue, plays a failed request.
      // The comparison with undefined lets a balance of 0 count as a reply.
      return next === undefined
        ? undefined
        : Object.assign(new SmSInfoAndCloudSizeEntity(), { customerCapital: next });
    },
    uploadAvatar: async (file: DeviceFile) => {
      fakes.uploaded.push(file.path);
      // An Error makes the upload reject; any other value, undefined included, is answered as the
      // reply's data.
      if (fakes.uploadReply instanceof Error) throw fakes.uploadReply;
      return fakes.uploadReply;
    },
    confirmRules: async () => fakes.confirmed,
    takePhoto: async () => {
      fakes.cameraOpened++;
      return fakes.photo;
    },
    deleteFile: async (path) => void fakes.deleted.push(path),
    open: (name, options) => void fakes.opened.push([name, options]),
  };
  return { my: new MyLogic(deps), fakes };
}

const customer = () => GS().loginData.customer;

beforeEach(async () => {
  const { gs } = await startServices('http://localhost:9');
  await gs.loginSuccess(loginFixture());
  Object.assign(customer(), { name: '示例网点', avatarUrl: 'http://host/pictures/old.jpg' });
});

afterEach(() => tearDown());

describe('the coin balance', () => {
  it('is none until the first reply, then the last successful one', async () => {
    const { my, fakes } = myWithFakes();
    expect(my.smsInfo).toBeUndefined();
    // The middle request fails, so the balance must read 12.5, 12.5, 100: a missing reply doesn't
    // clear the earlier one.
    fakes.balances.push(12.5, undefined, 100);
    await my.getCloudSize();
    expect(my.smsInfo?.customerCapital).toBe(12.5);
    await my.getCloudSize();
    expect(my.smsInfo?.customerCapital).toBe(12.5);
    await my.getCloudSize();
    expect(my.smsInfo?.customerCapital).toBe(100);
  });
});

describe('viewing the avatar', () => {
  it('opens the photo page with the address, titled with the name', () => {
    const { my, fakes } = myWithFakes();
    my.onViewAvatar();
    expect(fakes.opened).toEqual([
      [
        '/photoView',
        { arguments: 'http://host/pictures/old.jpg', parameters: { title: '示例网点' } },
      ],
    ]);
  });

  it('opens nothing without an address', () => {
    // onViewAvatar reads the address from the login data at the time of the tap, not from the
    // logic's copy.
    customer().avatarUrl = '';
    const { my, fakes } = myWithFakes();
    my.onViewAvatar();
    expect(fakes.opened).toEqual([]);
  });
});

describe('a new avatar', () => {
  it('uploads the photo, shows the new address and deletes the photo', async () => {
    const { my, fakes } = myWithFakes();
    await my.onUploadAvatar();
    expect(fakes.uploaded).toEqual([PHOTO]);
    expect(my.avatarUrl).toBe('http://host/pictures/new.jpg');
    // The address is held twice: the logic's observable copy, and the login data that onViewAvatar
    // and the next MyLogic read. Both must change together.
    expect(customer().avatarUrl).toBe('http://host/pictures/new.jpg');
    expect(fakes.deleted).toEqual([PHOTO]);
  });

  // Only a non-empty string in a JSON object counts as an address. These replies return early from
  // inside the try block, so its finally still deletes the photo.
  it.each([
    ['a refused upload', undefined],
    ['a reply without an address', {}],
    ['an empty address', { avatarUrl: '' }],
    ['an address that is no text', { avatarUrl: 5 }],
  ])('keeps the old avatar after %s and deletes the photo', async (_name, reply) => {
    const { my, fakes } = myWithFakes();
    fakes.uploadReply = reply;
    await my.onUploadAvatar();
    expect(my.avatarUrl).toBe('http://host/pictures/old.jpg');
    expect(customer().avatarUrl).toBe('http://host/pictures/old.jpg');
    expect(fakes.deleted).toEqual([PHOTO]);
  });

  it('deletes the photo when the upload fails on the way', async () => {
    const { my, fakes } = myWithFakes();
    fakes.uploadReply = new Error('gone');
    // The upload error isn't caught: it reaches the caller, but only after the finally block has
    // awaited the deletion.
    await expect(my.onUploadAvatar()).rejects.toThrow('gone');
    expect(fakes.deleted).toEqual([PHOTO]);
  });

  // The last column counts camera openings: refused rules return before the camera, giving 0,
  // while a camera left without a photo gives 1. Neither has a path, so there is nothing to
  // delete.
  it.each([
    ['the rules are not confirmed', false, PHOTO, 0],
    ['the camera is left without a photo', true, undefined, 1],
  ])('sends nothing when %s', async (_name, confirmed, photo, cameras) => {
    const { my, fakes } = myWithFakes();
    Object.assign(fakes, { confirmed, photo });
    await my.onUploadAvatar();
    expect(fakes.cameraOpened).toBe(cameras);
    expect(fakes.uploaded).toEqual([]);
    expect(fakes.deleted).toEqual([]);
  });
});

describe('the rows', () => {
  it('open the scan statistics of the outlet and the settings', () => {
    const { my, fakes } = myWithFakes();
    expect(my.state.items.map((i) => [i.title, i.subtitle])).toEqual([
      ['扫描统计', ''],
      ['设置', ''],
    ]);
    // Tapping in list order fixes the order of the opened pages: statistics first, then settings,
    // which passes no options.
    for (const item of my.state.items) item.onTap?.(item);
    expect(fakes.opened).toEqual([
      [
        '/webPage',
        {
          parameters: {
            title: '扫描统计',
            url: expect.stringMatching(/\/oms\/static\.html\?id=10001&branches=.+#fdc506$/),
          },
        },
      ],
      ['/setting', undefined],
    ]);
  });
});
