import {
  channelInfoEntityFromJson,
  channelInfoEntityToJson,
  ChannelInfoEntityType,
} from '../generated/json/channel_info_entity_g';

/** The build channel description that the native host supplies. */
export class ChannelInfoEntity {
  flavor = '';
  flavorBrand = '';
  flavorPlatform = '';
  apiHost = '';
  appId = '';
  appTitle = '';
  iosFilePathPrefix = '';
  lip = '';
  lip6 = '';
  http_agent = '';

  static fromJson(json: Record<string, unknown>): ChannelInfoEntity {
    return channelInfoEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return channelInfoEntityToJson(this);
  }
}

// Its reader makes the records through these descriptors.
ChannelInfoEntityType.bind(ChannelInfoEntity);
