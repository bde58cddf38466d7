/*
 * Checks which switch rows topOpItemKinds returns for a page type, the township flag and rukuFlag,
 * using a table of cases and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { topOpItemKinds, type TopOpItemKind } from './operation_switch_bar';

describe('switch rows by scan type', () => {
  // Both flags are set in the rows for types 3, 4, 14 and 22 to show that they add nothing there;
  // they matter for 2, 5 and 10. Types 1, 7 and 21 have no case and give an empty list.
  it.each<{ scanType: number; jtTown: boolean; rukuFlag: number; rows: TopOpItemKind[] }>([
    { scanType: 2, jtTown: false, rukuFlag: 0, rows: ['code3', 'paiSongRen', 'getPhone'] },
    {
      scanType: 2,
      jtTown: false,
      rukuFlag: 1,
      rows: ['code3', 'paiSongRen', 'getPhoneCaiNiao'],
    },
    {
      scanType: 5,
      jtTown: true,
      rukuFlag: 0,
      rows: ['code3', 'jtTown', 'paiSongRen', 'getPhone'],
    },
    {
      scanType: 10,
      jtTown: true,
      rukuFlag: 1,
      rows: ['code3', 'jtTown', 'paiSongRen', 'getPhoneCaiNiao'],
    },
    { scanType: 3, jtTown: true, rukuFlag: 1, rows: ['getPhone'] },
    { scanType: 4, jtTown: true, rukuFlag: 1, rows: ['nextStation'] },
    { scanType: 6, jtTown: false, rukuFlag: 0, rows: ['nextStation'] },
    {
      scanType: 11,
      jtTown: true,
      rukuFlag: 1,
      rows: ['identifyBrand', 'paiSongRen', 'nextStation'],
    },
    { scanType: 14, jtTown: true, rukuFlag: 1, rows: ['daoJianRen'] },
    { scanType: 22, jtTown: true, rukuFlag: 1, rows: ['yeWuYuan'] },
    { scanType: 1, jtTown: true, rukuFlag: 1, rows: [] },
    { scanType: 7, jtTown: true, rukuFlag: 1, rows: [] },
    { scanType: 21, jtTown: true, rukuFlag: 1, rows: [] },
  ])(
    'type $scanType, township flag $jtTown, rukuFlag $rukuFlag: $rows',
    ({ scanType, jtTown, rukuFlag, rows }) => {
      // toEqual also compares order and length, so a moved or extra row fails.
      expect(topOpItemKinds(scanType, jtTown, rukuFlag)).toEqual(rows);
    },
  );
});
