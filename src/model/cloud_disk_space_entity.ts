import {
  cloudDiskSpaceEntityFromJson,
  cloudDiskSpaceEntityToJson,
  CloudDiskSpaceEntityType,
  cloudInfoEntityFromJson,
  cloudInfoEntityToJson,
  CloudInfoEntityType,
} from '../generated/json/cloud_disk_space_entity_g';

/** The fields of the photo-store token reply; only the token is used, the rest is carried. */
export interface CloudSpaceFields {
  qiniuToken: string;
  dayCount: number;
  mlCount: number;
  orderCount: number;
  totalFsizeCount: string;
  surplusFsizeCount: number;
  pictureStatus: number;
  usageFsizeCount: string;
}

/** The cloud upload token and the outlet's photo-store figures. */
export class CloudDiskSpaceEntity implements CloudSpaceFields {
  qiniuToken = '';
  dayCount = 0;
  mlCount = 0;
  orderCount = 0;
  totalFsizeCount = '';
  surplusFsizeCount = 0;
  pictureStatus = 0;
  usageFsizeCount = '';

  static fromJson(json: Record<string, unknown>): CloudDiskSpaceEntity {
    return cloudDiskSpaceEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return cloudDiskSpaceEntityToJson(this);
  }
}

/** The same reply under a second name; no request asks for it. */
export class CloudInfoEntity implements CloudSpaceFields {
  qiniuToken = '';
  dayCount = 0;
  mlCount = 0;
  orderCount = 0;
  totalFsizeCount = '';
  surplusFsizeCount = 0;
  pictureStatus = 0;
  usageFsizeCount = '';

  static fromJson(json: Record<string, unknown>): CloudInfoEntity {
    return cloudInfoEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return cloudInfoEntityToJson(this);
  }
}

// Its reader makes the records through these descriptors.
CloudDiskSpaceEntityType.bind(CloudDiskSpaceEntity);
CloudInfoEntityType.bind(CloudInfoEntity);
