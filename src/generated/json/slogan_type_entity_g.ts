/*
 * Reads and writes the list of slogan types, a wrapper with one array whose entries are pairs of
 * label and value. The wrapper leaves its entries to the entry type when reading and to their
 * toJson when writing. Both texts of a pair are carried as they are, with no check for duplicate
 * values.
 */
import type { SloganTypeEntity, SloganTypeSloganTypelist } from '../../model/slogan_type_entity';
import { classEntityType } from './base/json_type';
import {
  readEntityList,
  readFields,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * Plural for the wrapper, singular for the table of one entry below. The arrow delays the use of
 * the entry type, which is set later in the module.
 */
const SLOGAN_TYPES_READERS: FieldReaders<EntityFields<SloganTypeEntity>> = {
  sloganTypelist: readEntityList(() => SloganTypeSloganTypelistType),
};

const SLOGAN_TYPE_READERS: FieldReaders<EntityFields<SloganTypeSloganTypelist>> = {
  label: readText,
  value: readText,
};

export function sloganTypeEntityFromJson(json: Record<string, unknown>): SloganTypeEntity {
  return readFields(SloganTypeEntityType.create(), SLOGAN_TYPES_READERS, json);
}

export function sloganTypeEntityToJson(entity: SloganTypeEntity): Record<string, unknown> {
  // Keeps the entries in list order, and gives an empty array when there are none.
  return { sloganTypelist: entity.sloganTypelist.map((type) => type.toJson()) };
}

export function sloganTypeSloganTypelistFromJson(
  json: Record<string, unknown>,
): SloganTypeSloganTypelist {
  return readFields(SloganTypeSloganTypelistType.create(), SLOGAN_TYPE_READERS, json);
}

export function sloganTypeSloganTypelistToJson(
  entity: SloganTypeSloganTypelist,
): Record<string, unknown> {
  return writeFields(entity, SLOGAN_TYPE_READERS);
}

export const SloganTypeEntityType = classEntityType<SloganTypeEntity>(
  'SloganTypeEntity',
  sloganTypeEntityFromJson,
);

export const SloganTypeSloganTypelistType = classEntityType<SloganTypeSloganTypelist>(
  'SloganTypeSloganTypelist',
  sloganTypeSloganTypelistFromJson,
);
