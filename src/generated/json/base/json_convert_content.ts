import { registeredEntities } from './json_entities';
import { registerEntities } from './json_converter';

// The converter itself sits below the readers; this module joins it to the registry above them.
registerEntities(registeredEntities);

export { ENTITY_CLASS_ORDER, JsonConvert, jsonConvert, textForm } from './json_converter';
