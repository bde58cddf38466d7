import {
  BrandAccountBrandAccountListType,
  BrandAccountEntityType,
} from '../brand_account_entity_g';
import { ChannelInfoEntityType } from '../channel_info_entity_g';
import { CloudDiskSpaceEntityType, CloudInfoEntityType } from '../cloud_disk_space_entity_g';
import { LocalRuleEntityType, LocalRuleRuleListType } from '../local_rule_entity_g';
import { LoginDataEntityType } from '../login_data_entity_g';
import { OrderBeanType } from '../order_bean_g';
import { OrderIdentificationEntityType } from '../order_identification_entity_g';
import { UserDataCustomerActionListType, UserDataEntityType } from '../user_data_entity_g';
import {
  BranchesAreaCodeEntityType,
  BranchesAreaCodeRowsType,
} from '../branches_area_code_entity_g';
import {
  BrandUploadedListEntityType,
  BrandUploadedListItemType,
  BrandUploadedListStaticsDataType,
} from '../brand_uploaded_list_entity_g';
import { CourierBeanEntityType } from '../courier_bean_entity_g';
import { CourierStationEntityType, CourierStationListType } from '../courier_station_entity_g';
import { HomeCountEntityType } from '../home_count_entity_g';
import { HomeStatisticsEntityType } from '../home_statistics_entity_g';
import { JtTownsListEntityType, JtTownsListListType } from '../jt_towns_list_entity_g';
import { NextStationEntityType, NextStationRowsType } from '../next_station_entity_g';
import {
  OrderTraceEntityType,
  OrderTracePicslistType,
  OrderTraceRecordListType,
  OrderTraceRecoreDataDataType,
  OrderTraceRecoreDataType,
} from '../order_trace_entity_g';
import { RecordSheetEntityType, RecordSheetPictureOrdersType } from '../record_sheet_entity_g';
import { SignStatisticsEntityType, SignStatisticsRowsType } from '../sign_statistics_entity_g';
import { SloganTypeEntityType, SloganTypeSloganTypelistType } from '../slogan_type_entity_g';
import { SmsHistoryEntityType, SmsHistorySmsSendGroupDataType } from '../sms_history_entity_g';
import { SmSInfoAndCloudSizeEntityType } from '../sms_info_and_cloud_size_entity_g';
import { SmsTemplateEntityType, SmsTemplateTemplateListType } from '../sms_template_entity_g';
import { UploadedBrandListEntityType } from '../uploaded_brand_list_entity_g';
import { UploadedErrorEntityType, UploadedErrorErrorListType } from '../uploaded_error_entity_g';
import { XHDBagLogListType, XHDEntityType } from '../xhd_entity_g';
// The brand problem-template rules attach themselves to the brand constants; every entity
// module loads with this registry, so they are in place before any page can use them.
import '../../../model/brand_template_rules';
import type { EntityType } from './json_type';

/**
 * The entity types that exist, read once when the registry is first used. A function rather
 * than a list: entity, reader and registry modules import each other, and a list would read
 * the readers' descriptors before those modules have run.
 */
export function registeredEntities(): EntityType<unknown>[] {
  return [
    ChannelInfoEntityType,
    BrandAccountEntityType,
    BrandAccountBrandAccountListType,
    CloudDiskSpaceEntityType,
    CloudInfoEntityType,
    LocalRuleEntityType,
    LocalRuleRuleListType,
    LoginDataEntityType,
    OrderBeanType,
    OrderIdentificationEntityType,
    UserDataEntityType,
    UserDataCustomerActionListType,
    CourierBeanEntityType,
    NextStationEntityType,
    NextStationRowsType,
    BranchesAreaCodeEntityType,
    BranchesAreaCodeRowsType,
    JtTownsListEntityType,
    JtTownsListListType,
    CourierStationEntityType,
    CourierStationListType,
    SignStatisticsEntityType,
    SignStatisticsRowsType,
    BrandUploadedListEntityType,
    BrandUploadedListStaticsDataType,
    BrandUploadedListItemType,
    UploadedErrorEntityType,
    UploadedErrorErrorListType,
    UploadedBrandListEntityType,
    HomeStatisticsEntityType,
    HomeCountEntityType,
    OrderTraceEntityType,
    OrderTraceRecordListType,
    OrderTraceRecoreDataType,
    OrderTraceRecoreDataDataType,
    OrderTracePicslistType,
    RecordSheetEntityType,
    RecordSheetPictureOrdersType,
    XHDEntityType,
    XHDBagLogListType,
    SloganTypeEntityType,
    SloganTypeSloganTypelistType,
    SmsTemplateEntityType,
    SmsTemplateTemplateListType,
    SmsHistoryEntityType,
    SmsHistorySmsSendGroupDataType,
    SmSInfoAndCloudSizeEntityType,
  ];
}
