/** One waybill prefix rule of the back office, as the record store keeps it. */
export class LocalRuleBrandBean {
  constructor(
    /** The leading characters of the waybill numbers that the rule matches. */
    public prefix: string,
    /** The brand's number, 1 to 9; 0 for no brand. */
    public brandIndex: number,
    /** The back office's id of the rule, also the record's id in the store. */
    public ruleId: number,
    /** The length of the waybill numbers that the rule applies to. */
    public length: number,
  ) {}
}
