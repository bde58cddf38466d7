import {
  branchesAreaCodeEntityFromJson,
  branchesAreaCodeEntityToJson,
  BranchesAreaCodeEntityType,
  branchesAreaCodeRowsFromJson,
  branchesAreaCodeRowsToJson,
  BranchesAreaCodeRowsType,
} from '../generated/json/branches_area_code_entity_g';

/** One page of three-segment area codes (三段码). */
export class BranchesAreaCodeEntity {
  total = '';
  rows: BranchesAreaCodeRows[] = [];

  static fromJson(json: Record<string, unknown>): BranchesAreaCodeEntity {
    return branchesAreaCodeEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return branchesAreaCodeEntityToJson(this);
  }
}

/** An area code; a selectable item. */
export class BranchesAreaCodeRows {
  jsonData: Record<string, unknown> = {};
  createTime = 0;
  autolineMouth = '';
  opXmCodes = '';
  /** The pick list's own row 无 has -1. */
  id = 0;
  /** Becomes the record's `xmAreaCode`. */
  xmAreaCode = '';
  branches = '';
  areaCodeName = '';
  autolineMouths = '';

  static fromJson(json: Record<string, unknown>): BranchesAreaCodeRows {
    return branchesAreaCodeRowsFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return branchesAreaCodeRowsToJson(this);
  }

  /** No blank before the bracket: the selection page matches "-1(无)" exactly. */
  title(): string {
    return `${this.xmAreaCode}(${this.areaCodeName})`;
  }
}

// Its reader makes the records through these descriptors.
BranchesAreaCodeEntityType.bind(BranchesAreaCodeEntity);
BranchesAreaCodeRowsType.bind(BranchesAreaCodeRows);
