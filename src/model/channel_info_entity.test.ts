/*
 * Checks that the channel description is read leniently, written with a fixed key order, and
 * reachable through the registry. The fields are all text, so other simple values are turned into
 * strings on the way in.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { ChannelInfoEntityType } from '../generated/json/channel_info_entity_g';
import { ChannelInfoEntity } from './channel_info_entity';

/**
 * The order matters: it is compared with the order in which toJson writes the keys.
 */
const KEYS = [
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
];

describe('ChannelInfoEntity', () => {
  it('reads leniently: missing and null keep the default, numbers and flags become text', () => {
    const entity = ChannelInfoEntity.fromJson({
      http_agent: 'agent',
      flavor: 'web',
      apiHost: null,
      appId: 12345678901,
      lip6: true,
      unknownKey: 'x',
    });
    // toEqual wants exactly these keys, so it also shows that unknownKey is dropped.
    expect(entity.toJson()).toEqual({
      flavor: 'web',
      flavorBrand: '',
      flavorPlatform: '',
      apiHost: '',
      appId: '12345678901',
      appTitle: '',
      iosFilePathPrefix: '',
      lip: '',
      lip6: 'true',
      http_agent: 'agent',
    });
  });

  it('writes its keys in order and reads them back', () => {
    // Each key gets its own value, 'lip' reading 'lip!' and 'lip6' reading 'lip6!', so a value
    // written under another key would show.
    const entity = ChannelInfoEntity.fromJson(Object.fromEntries(KEYS.map((k) => [k, `${k}!`])));
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(ChannelInfoEntity.fromJson(json)).toEqual(entity);
  });

  it('is in the registry under its name', () => {
    const entity = jsonConvert.convert(ChannelInfoEntityType, { appTitle: 't' });
    expect(entity).toBeInstanceOf(ChannelInfoEntity);
    expect(entity?.appTitle).toBe('t');
  });
});
