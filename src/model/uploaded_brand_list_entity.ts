import {
  uploadedBrandListEntityFromJson,
  uploadedBrandListEntityToJson,
  UploadedBrandListEntityType,
} from '../generated/json/uploaded_brand_list_entity_g';

/** Three lists of texts for one brand; registered, though no request returns it. */
export class UploadedBrandListEntity {
  brandCode = '';
  arriveDataList: string[] = [];
  deliveryDataList: string[] = [];
  signDataList: string[] = [];

  static fromJson(json: Record<string, unknown>): UploadedBrandListEntity {
    return uploadedBrandListEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return uploadedBrandListEntityToJson(this);
  }
}

// Its reader makes the records through these descriptors.
UploadedBrandListEntityType.bind(UploadedBrandListEntity);
