/*
 * Converts two entity classes with the same fields through one shared reader table. Each class has
 * its own reader, writer and descriptor, and the readers differ just in whose create() supplies
 * the record. A key added to the table or retyped there changes both classes.
 */
import type {
  CloudDiskSpaceEntity,
  CloudInfoEntity,
  CloudSpaceFields,
} from '../../model/cloud_disk_space_entity';
import { classEntityType } from './base/json_type';
import { readFields, readInt, readText, writeFields, type FieldReaders } from './entity_fields';

/** Shared by both classes. */
const CLOUD_SPACE_READERS: FieldReaders<CloudSpaceFields> = {
  qiniuToken: readText,
  dayCount: readInt,
  mlCount: readInt,
  orderCount: readInt,
  totalFsizeCount: readText,
  surplusFsizeCount: readInt,
  pictureStatus: readInt,
  usageFsizeCount: readText,
};

export function cloudDiskSpaceEntityFromJson(json: Record<string, unknown>): CloudDiskSpaceEntity {
  return readFields(CloudDiskSpaceEntityType.create(), CLOUD_SPACE_READERS, json);
}

export function cloudDiskSpaceEntityToJson(entity: CloudDiskSpaceEntity): Record<string, unknown> {
  // Values go out in the type they are held in: totalFsizeCount as text, surplusFsizeCount as a
  // number.
  return writeFields(entity, CLOUD_SPACE_READERS);
}

export function cloudInfoEntityFromJson(json: Record<string, unknown>): CloudInfoEntity {
  return readFields(CloudInfoEntityType.create(), CLOUD_SPACE_READERS, json);
}

export function cloudInfoEntityToJson(entity: CloudInfoEntity): Record<string, unknown> {
  return writeFields(entity, CLOUD_SPACE_READERS);
}

/**
 * Each descriptor is bound to its own class, so isValue tests against that class and not the
 * shared field set.
 */
export const CloudDiskSpaceEntityType = classEntityType<CloudDiskSpaceEntity>(
  'CloudDiskSpaceEntity',
  cloudDiskSpaceEntityFromJson,
);

export const CloudInfoEntityType = classEntityType<CloudInfoEntity>(
  'CloudInfoEntity',
  cloudInfoEntityFromJson,
);
