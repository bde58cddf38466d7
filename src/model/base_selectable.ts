import type { Pair } from '../ext_fun';
import { BranchesAreaCodeRows } from './branches_area_code_entity';
import { CourierBeanEntity } from './courier_bean_entity';
import { CourierStationList } from './courier_station_entity';
import { JtTownsListList } from './jt_towns_list_entity';
import { NextStationRows } from './next_station_entity';

/** An item of the generic selection page: all it needs is a display text. */
export interface BaseSelectable {
  title(): string;
}

/** A server item without a class of its own, wrapped for the selection page. */
export class BaseSelectableValueWrap implements BaseSelectable {
  constructor(
    readonly map: Record<string, unknown>,
    readonly titleKey: string,
    readonly pair?: Pair<string, string | undefined>,
  ) {}

  title(): string {
    const second = this.pair?.second;
    if (second !== undefined && second !== null) return second;
    const value = this.map[this.titleKey];
    return typeof value === 'string' ? value : '';
  }

  /** Photos the wrapped problem type demands. */
  photoCount(): number {
    if (this.map.isMustPhoto === '1') return 1;
    const min = this.map.minPictureCount ?? '0';
    if (typeof min === 'number') return Number.isInteger(min) ? min : 0;
    return typeof min === 'string' && /^\d+$/.test(min.trim()) ? parseInt(min, 10) : 0;
  }
}

/** The six kinds of selectable items; nothing else is one. */
export function isBaseSelectable(value: unknown): value is BaseSelectable {
  return (
    value instanceof NextStationRows ||
    value instanceof JtTownsListList ||
    value instanceof CourierStationList ||
    value instanceof CourierBeanEntity ||
    value instanceof BranchesAreaCodeRows ||
    value instanceof BaseSelectableValueWrap
  );
}
