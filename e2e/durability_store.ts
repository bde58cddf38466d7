// Reads the scan records the app left on disk, as its next start would load them: the
// packs, then the rows over them (an empty row is a removed record).
import type { Page } from 'playwright-core';
import { FbTable } from '../src/services/store/fb_table';
import { readPack } from '../src/services/store/pack_format';

export interface StoredScan {
  wayBillNo: string;
  scanType: number;
  status: number;
  timestamp: number;
}

interface RawStore {
  packs: string[];
  rows: [number, string][];
}

/** In the page: the raw tables of the record store, base64 each. */
function readRaw(): Promise<RawStore> {
  const base64 = (bytes: Uint8Array) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('recordstore');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['orders', 'ordersPacks'], 'readonly');
      const packs = tx.objectStore('ordersPacks').getAll();
      const rows = tx.objectStore('orders').getAll();
      tx.oncomplete = () => {
        db.close();
        resolve({
          packs: (packs.result as { fb: Uint8Array }[]).map((p) => base64(p.fb)),
          rows: (rows.result as { id: number; fb: Uint8Array }[]).map((r) => [r.id, base64(r.fb)]),
        });
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function scanOf(bytes: Uint8Array, start: number): StoredScan {
  const t = new FbTable(bytes, start);
  // The slots of the record's stored form.
  return { timestamp: t.int64(3), status: t.int8(4), scanType: t.int16(5), wayBillNo: t.string(7) };
}

/** Every record of the store, by id. */
export async function readStoredScans(page: Page): Promise<StoredScan[]> {
  const raw = await page.evaluate(readRaw);
  const merged = new Map<number, StoredScan>();
  for (const pack of raw.packs) {
    const bytes = new Uint8Array(Buffer.from(pack, 'base64'));
    for (const table of readPack(bytes)) merged.set(table.id, scanOf(table.bytes, table.start));
  }
  for (const [id, fb] of raw.rows) {
    const bytes = new Uint8Array(Buffer.from(fb, 'base64'));
    if (bytes.length === 0) merged.delete(id);
    else merged.set(id, scanOf(bytes, 0));
  }
  return [...merged.values()];
}
