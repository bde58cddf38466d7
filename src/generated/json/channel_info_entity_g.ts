/*
 * Copies a fixed list of text fields between decoded JSON and a channel record, in both
 * directions. The compiler checks that each listed key exists on the entity, not that the list is
 * complete, so a new field must be added to it by hand.
 */
import type { ChannelInfoEntity } from '../../model/channel_info_entity';
import { jsonConvert } from './base/json_converter';
import { classEntityType, JString } from './base/json_type';

/** The keys, in the order they are read and written. */
const CHANNEL_INFO_KEYS = [
  'flavor',
  'flavorBrand',
  'flavorPlatform',
  'apiHost',
  'appId',
  'appTitle',
  'iosFilePathPrefix',
  'lip',
  'lip6',
  'http_agent',
] as const satisfies readonly (keyof ChannelInfoEntity)[];

export function channelInfoEntityFromJson(json: Record<string, unknown>): ChannelInfoEntity {
  const entity = ChannelInfoEntityType.create();
  for (const key of CHANNEL_INFO_KEYS) {
    const value = jsonConvert.convert(JString, json[key]);
    // An empty string counts as a value and replaces the default; undefined leaves it.
    if (value !== undefined) entity[key] = value;
  }
  return entity;
}

export function channelInfoEntityToJson(entity: ChannelInfoEntity): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of CHANNEL_INFO_KEYS) json[key] = entity[key];
  return json;
}

export const ChannelInfoEntityType = classEntityType<ChannelInfoEntity>(
  'ChannelInfoEntity',
  channelInfoEntityFromJson,
);
