import {
  courierBeanEntityFromJson,
  courierBeanEntityToJson,
  CourierBeanEntityType,
} from '../generated/json/courier_bean_entity_g';
import { sessionLink } from './app_links';

/** A courier (member of staff) that a parcel is handed to or taken from; a selectable item. */
export class CourierBeanEntity {
  /** Copied to the record's `empXmName`. */
  name = '';
  /** 0 when the back office gives none. */
  id = 0;
  xmAreaCode = '';
  /** Stands in for `id` when that is 0. */
  superiorId = 0;
  /** Shown in the title in place of the id; "-" counts as none. */
  customCode = '';
  /** 1: the courier has a bound 菜鸟 account. */
  rukuFlag = 0;

  static fromJson(json: Record<string, unknown>): CourierBeanEntity {
    return courierBeanEntityFromJson(json);
  }

  /** The logged-in user as a courier; reads the login at each call. */
  static me(): CourierBeanEntity {
    const customer = sessionLink.get().customer();
    return Object.assign(new CourierBeanEntity(), {
      name: customer.name,
      id: customer.id,
      superiorId: customer.id,
      xmAreaCode: customer.xmAreaCode,
    });
  }

  toJson(): Record<string, unknown> {
    return courierBeanEntityToJson(this);
  }

  getID(): string {
    return String(this.id !== 0 ? this.id : this.superiorId);
  }

  title(): string {
    const code = this.customCode !== '' && this.customCode !== '-' ? this.customCode : this.getID();
    return `${this.name} (${code})`;
  }
}

// Its reader makes the records through these descriptors.
CourierBeanEntityType.bind(CourierBeanEntity);
