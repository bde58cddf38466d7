import { ChannelInfoEntityType } from '../channel_info_entity_g';
import type { EntityType } from './json_type';

/**
 * The entity types that exist, read once when the registry is first used. A function rather
 * than a list: entity, reader and registry modules import each other, and a list would read
 * the readers' descriptors before those modules have run.
 */
export function registeredEntities(): EntityType<unknown>[] {
  return [ChannelInfoEntityType];
}
