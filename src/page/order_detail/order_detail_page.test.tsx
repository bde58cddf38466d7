/*
 * Checks that the detail page shows a scan photo whose file is usable, and otherwise clears the
 * stored path and redraws the list beneath. The page runs against a real record store, in-memory
 * device files and a fake operation page found through the registry. Each case must set the device
 * files and register the operation page before rendering, because the photo lookup starts as soon
 * as the page mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '../../core/navigator';
import { put, resetRegistry } from '../../core/registry';
import { RouteContext } from '../../core/use_route';
import { OrderBean } from '../../model/order_bean';
import { setDeviceFilesForTest, type DeviceFiles } from '../../platform/device_files';
import { DB, DBService } from '../../services/db_service';
import { OperationLogic } from '../operation/operation_logic';
import OrderDetailPage from './order_detail_page';

const PHOTO = '/photos/20240506/YT7800000000001.jpg';

/** Device files in memory: path → size in bytes. */
function files(sizes: Record<string, number>): DeviceFiles {
  return {
    exists: async (path) => path in sizes,
    // A missing path reports -1, which keeps it apart from a file that exists but is empty.
    length: async (path) => sizes[path] ?? -1,
    read: async (path) => (path in sizes ? new Blob([new Uint8Array(sizes[path])]) : undefined),
    write: async () => undefined,
    delete: async () => undefined,
  };
}

/** The operation page beneath: only what the detail page calls. */
function operationBeneath() {
  const operation = { update: vi.fn(), showItemAutoImage: vi.fn() };
  // Registered under the real class, since the page finds the operation page by that class and not
  // by the object's own type.
  put(operation as unknown as OperationLogic, { as: OperationLogic });
  return operation;
}

function show(record: OrderBean) {
  const entry = { key: 1, name: '/orderDetail', arguments: record } as unknown as RouteEntry;
  render(
    <RouteContext.Provider value={entry}>
      <OrderDetailPage />
    </RouteContext.Provider>,
  );
}

beforeEach(async () => {
  put(await new DBService().init(), { permanent: true });
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
// The page is unmounted first, then the store is closed before its database is deleted. Resetting
// the files and the registry last keeps one case's fakes from reaching the next.
afterEach(async () => {
  cleanup();
  await DB().store.close();
  await Dexie.delete('recordstore');
  setDeviceFilesForTest(undefined);
  resetRegistry();
});

describe('the scan photo of the detail page', () => {
  it.each<{ name: string; sizes: Record<string, number>; path: string; shown: boolean }>([
    { name: 'a photo file is shown', sizes: { [PHOTO]: 2048 }, path: PHOTO, shown: true },
    { name: 'a 1-byte file is dropped', sizes: { [PHOTO]: 1 }, path: '', shown: false },
    { name: 'a missing file is dropped', sizes: {}, path: '', shown: false },
  ])('$name', async ({ sizes, path, shown }) => {
    setDeviceFilesForTest(files(sizes));
    const operation = operationBeneath();
    const record = Object.assign(new OrderBean(), {
      wayBillNo: 'YT7800000000001',
      autoImgPath: PHOTO,
    });
    // Stored as well as shown, so the case can check that a dropped path is cleared both on the
    // record in hand and in the store.
    DB().order.put(record);
    show(record);
    // Settled when the photo shows or the list beneath was told.
    const photo = () => screen.queryByRole('button', { name: '扫描照片' });
    // The lookup is asynchronous and ends in one of two visible ways, so waiting for either lets
    // the same body serve the shown and the dropped cases.
    await vi.waitFor(() =>
      expect(photo() !== null || operation.update.mock.calls.length > 0).toBe(true),
    );
    expect(record.autoImgPath).toBe(path);
    expect(DB().order.get(record.id)?.autoImgPath).toBe(path);
    // A dropped path redraws the list beneath, whose row then has no photo button.
    expect(operation.update).toHaveBeenCalledTimes(shown ? 0 : 1);
    if (!shown) return;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '扫描照片' })));
    // The tap must pass on this very record, once.
    expect(operation.showItemAutoImage.mock.calls).toEqual([[record]]);
  });

  it('a record without a photo asks for no file and redraws nothing', async () => {
    const exists = vi.fn(async () => false);
    setDeviceFilesForTest({ ...files({}), exists });
    const operation = operationBeneath();
    show(Object.assign(new OrderBean(), { wayBillNo: 'YT7800000000001' }));
    // Lets the mount effect and its pending promises run, so that the negative checks below are
    // made after the lookup had its chance.
    await act(async () => undefined);
    expect(exists).not.toHaveBeenCalled();
    expect(operation.update).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '扫描照片' })).toBeNull();
  });
});
