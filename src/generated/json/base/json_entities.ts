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
  ];
}
