/*
 * Reads and writes the list of message templates. The wrapper has one array, and a template is a
 * flat record read from its own table. Two of a template's fields have no fixed kind and pass
 * through unconverted; the others are read as integers or text. Writing mirrors this, with the
 * wrapper calling toJson on its templates.
 */
import type { SmsTemplateEntity, SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { classEntityType } from './base/json_type';
import {
  readEntityList,
  readFields,
  readInt,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/** Taken as it comes, null included; only a missing key keeps the default. */
function readAny(v: unknown): unknown {
  // An object or array is handed on by reference, so the entity shares it with the parsed JSON.
  return v;
}

const TEMPLATES_READERS: FieldReaders<EntityFields<SmsTemplateEntity>> = {
  templateList: readEntityList(() => SmsTemplateTemplateListType),
};

/**
 * param and createTime may hold any kind of value, so code using them must test the kind first.
 * Elsewhere, as in the message history, createTime is an integer.
 */
const TEMPLATE_READERS: FieldReaders<EntityFields<SmsTemplateTemplateList>> = {
  templateType: readInt,
  param: readAny,
  parameterSort: readText,
  createTime: readAny,
  customerId: readInt,
  id: readInt,
  status: readInt,
  title: readText,
  templateId: readText,
  type: readInt,
  personType: readInt,
  content: readText,
  customAddr: readText,
};

export function smsTemplateEntityFromJson(json: Record<string, unknown>): SmsTemplateEntity {
  return readFields(SmsTemplateEntityType.create(), TEMPLATES_READERS, json);
}

export function smsTemplateEntityToJson(entity: SmsTemplateEntity): Record<string, unknown> {
  // Built without writeFields because the list is the one key and its elements need their own
  // toJson.
  return { templateList: entity.templateList.map((template) => template.toJson()) };
}

export function smsTemplateTemplateListFromJson(
  json: Record<string, unknown>,
): SmsTemplateTemplateList {
  return readFields(SmsTemplateTemplateListType.create(), TEMPLATE_READERS, json);
}

export function smsTemplateTemplateListToJson(
  entity: SmsTemplateTemplateList,
): Record<string, unknown> {
  return writeFields(entity, TEMPLATE_READERS);
}

export const SmsTemplateEntityType = classEntityType<SmsTemplateEntity>(
  'SmsTemplateEntity',
  smsTemplateEntityFromJson,
);

export const SmsTemplateTemplateListType = classEntityType<SmsTemplateTemplateList>(
  'SmsTemplateTemplateList',
  smsTemplateTemplateListFromJson,
);
