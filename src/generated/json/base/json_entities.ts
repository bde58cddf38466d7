/*
 * Gathers the entity types into the one list from which the converter builds its map of class
 * names to readers. The function is handed to registerEntities uncalled, and the first use of
 * JsonConvert._convertFuncMap runs it. Loading this module also runs the model modules, which are
 * imported for their effects alone. Because these modules import each other, reading a type while
 * they load could hit one that is not yet set. A new class therefore needs its type import, its
 * model import and an entry in the list, and also its name in ENTITY_CLASS_ORDER.
 */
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
// The readers make records through their classes, which these modules hand over as they load.
import '../../../model/branches_area_code_entity';
import '../../../model/brand_account_entity';
import '../../../model/brand_uploaded_list_entity';
import '../../../model/channel_info_entity';
import '../../../model/cloud_disk_space_entity';
import '../../../model/courier_bean_entity';
import '../../../model/courier_station_entity';
import '../../../model/home_count_entity';
import '../../../model/home_statistics_entity';
import '../../../model/jt_towns_list_entity';
import '../../../model/local_rule_entity';
import '../../../model/login_data_entity';
import '../../../model/next_station_entity';
import '../../../model/order_bean';
import '../../../model/order_identification_entity';
import '../../../model/order_trace_entity';
import '../../../model/record_sheet_entity';
import '../../../model/sign_statistics_entity';
import '../../../model/slogan_type_entity';
import '../../../model/sms_history_entity';
import '../../../model/sms_info_and_cloud_size_entity';
import '../../../model/sms_template_entity';
import '../../../model/uploaded_brand_list_entity';
import '../../../model/uploaded_error_entity';
import '../../../model/user_data_entity';
import '../../../model/xhd_entity';
// The brand problem-template rules attach themselves to the brand constants; start-up loads
// this registry with the store, before any login, so they are in place before a page uses them.
import '../../../model/brand_template_rules';
import type { EntityType } from './json_type';

/**
 * The entity types that exist, read once when the registry is first used (a function, so
 * that the list is read only once every reader module has run).
 */
export function registeredEntities(): EntityType<unknown>[] {
  // The order here has no effect: buildConvertFuncMap indexes the types by name and then walks
  // ENTITY_CLASS_ORDER, so ChannelInfoEntityType stands first here but comes after the
  // BranchesAreaCode and Brand classes in the map. If two types share a name, the first one listed
  // is kept. A type whose name is not in ENTITY_CLASS_ORDER is dropped without a message, and a
  // class left out here makes asT log "unimplemented" and give undefined. The resulting map is
  // cached until registerEntities is called again, so the list has to be complete on the first
  // call.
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
