/*
 * Runs the same reading and writing checks over two classes with identical fields, then shows that
 * the registry still tells them apart. The class table supplies the descriptor to convert with and
 * the constructor to compare against.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudDiskSpaceEntity, CloudInfoEntity } from './cloud_disk_space_entity';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import type { EntityType } from '../generated/json/base/json_type';
import {
  CloudDiskSpaceEntityType,
  CloudInfoEntityType,
} from '../generated/json/cloud_disk_space_entity_g';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

type Cloud = CloudDiskSpaceEntity | CloudInfoEntity;
/**
 * The constructor serves twice: for the instance check and to build a default object as the
 * baseline.
 */
type ClassRow = [name: string, type: EntityType<Cloud>, ctor: new () => Cloud];
const CLASSES: ClassRow[] = [
  ['CloudDiskSpaceEntity', CloudDiskSpaceEntityType, CloudDiskSpaceEntity],
  ['CloudInfoEntity', CloudInfoEntityType, CloudInfoEntity],
];

describe.each(CLASSES)('%s', (_name, type, ctor) => {
  it('reads leniently and writes its eight keys in order', () => {
    // The input order is mixed on purpose to show that the output order does not follow it.
    // Numbers are cut, not rounded (2.9 gives 2), and unreadable ones such as 'lots' or true fall
    // back to 0.
    const entity = jsonConvert.convert(type, {
      usageFsizeCount: 1024,
      qiniuToken: 'tok:abc',
      dayCount: '3',
      mlCount: 2.9,
      orderCount: null,
      totalFsizeCount: '10G',
      surplusFsizeCount: 'lots',
      pictureStatus: true,
      extra: 1,
    });
    expect(entity).toBeInstanceOf(ctor);
    expect(Object.entries(entity?.toJson() ?? {})).toEqual([
      ['qiniuToken', 'tok:abc'],
      ['dayCount', 3],
      ['mlCount', 2],
      ['orderCount', 0],
      ['totalFsizeCount', '10G'],
      ['surplusFsizeCount', 0],
      ['pictureStatus', 0],
      ['usageFsizeCount', '1024'],
    ]);
  });

  it('gives an empty token when the reply has none', () => {
    const entity = jsonConvert.convert(type, { dayCount: 1 });
    expect(entity?.qiniuToken).toBe('');
    // The baseline is a fresh object's output with dayCount replaced, so the other seven keys must
    // still hold their defaults.
    expect(entity?.toJson()).toEqual({ ...new ctor().toJson(), dayCount: 1 });
  });
});

describe('the two token classes', () => {
  it('stay distinct: one is never taken for the other', () => {
    const disk = new CloudDiskSpaceEntity();
    // The fields match, so TypeScript's structural typing would accept one class for the other;
    // the distinction is made at run time. An instance of the other class gives undefined, while
    // one of the right class comes back as the same object.
    const info = jsonConvert.convert(CloudInfoEntityType, disk);
    expect(info).toBeUndefined();
    expect(jsonConvert.convert(CloudDiskSpaceEntityType, disk)).toBe(disk);
  });
});
