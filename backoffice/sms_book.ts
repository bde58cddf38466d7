/** An SMS template as the back office keeps it; the reply adds `status` and `customAddr`. */
export interface SmsTemplateRow {
  id: number;
  title: string;
  content: string;
  /** 1: needs a custom address ({3}) before it can be chosen. */
  type: number;
  /** 0 取件通知, 1 异常通知, 2 其它; other values are shown nowhere. */
  templateType: number;
  /** 1: the user's own (自定义); 0: a system template. */
  personType: number;
  templateId: string;
  /** The owner of a custom template; 0 for a system template. */
  customerId: number;
}

/** What seed/sms_templates.json holds. */
export interface SmsTemplateSeed {
  system: SmsTemplateRow[];
  /** Per customer: the system templates in the user's list and the user's own. */
  users: { customerId: number; systemIds: number[]; custom: SmsTemplateRow[] }[];
}

/** One recipient of a send. */
export interface SmsRecipient {
  mobile: string;
  wayBillNo: string;
  brandCode: string;
}

/** One send batch of the history; seed/sms_batches.json holds the seeded ones. */
export interface SmsBatch {
  uuid: string;
  customerId: number;
  /** 1 failed, 0 sent. */
  status: number;
  /** ms since the epoch; a seed gives `daysAgo` and `time` instead (see the loader). */
  createTime: number;
  templateContent: string;
  /** Entries joined by ",", each "<mobile>_<waybill>" (a seed may leave out "_<waybill>"). */
  mobWayNos: string;
  mobCount: number;
  branches: string;
  /** What a resend needs: the template and the address the batch went out with. */
  templateId: number;
  smsContent: string;
}

/** A seeded batch: its time given as days before today and a local time of day. */
export type SmsBatchSeed = Omit<SmsBatch, 'createTime'> & { daysAgo: number; time: string };

/** A message that went out, as the admin route "/__admin/smsOutbox" shows it. */
export interface SmsOutboxMessage {
  customerId: number;
  mobile: string;
  wayBillNo: string;
  brandCode: string;
  templateId: number;
  smsContent: string;
  /** The text as filled in. */
  text: string;
  pieces: number;
  /** The batch it belongs to. */
  uuid: string;
  at: number;
}

/** The SMS service's live state: templates, batches, the outbox, sends by client batch id. */
export class SmsBook {
  system: SmsTemplateRow[] = [];
  users = new Map<number, { systemIds: number[]; custom: SmsTemplateRow[] }>();
  batches: SmsBatch[] = [];
  outbox: SmsOutboxMessage[] = [];
  /** The reply of each send that went out, by customer and "clientBatchId". */
  readonly sends = new Map<string, unknown>();
  /** Phones whose messages never go out. */
  undeliverable = new Set<string>();

  load(
    templates: SmsTemplateSeed,
    batches: SmsBatchSeed[],
    undeliverable: string[],
    now = new Date(),
  ): void {
    const copy = structuredClone(templates);
    this.system = copy.system;
    this.users = new Map(
      copy.users.map((u) => [u.customerId, { systemIds: u.systemIds, custom: u.custom }]),
    );
    this.batches = batches.map((b) => seededBatch(b, now));
    this.outbox = [];
    this.sends.clear();
    this.undeliverable = new Set(undeliverable);
  }

  /** The user's list entry of that id (a system template the user added, or the user's own). */
  userTemplate(customerId: number, id: number): SmsTemplateRow | null {
    const user = this.users.get(customerId);
    if (!user) return null;
    const own = user.custom.find((t) => t.id === id);
    if (own) return own;
    return user.systemIds.includes(id) ? (this.system.find((t) => t.id === id) ?? null) : null;
  }

  /** The user's list: the system templates added, then the user's own. */
  userTemplates(customerId: number): SmsTemplateRow[] {
    const user = this.users.get(customerId);
    if (!user) return [];
    const added = user.systemIds.flatMap((id) => this.system.filter((t) => t.id === id));
    return [...added, ...user.custom];
  }
}

function seededBatch(seed: SmsBatchSeed, now: Date): SmsBatch {
  const { daysAgo, time, ...batch } = seed;
  const [h, m, s] = time.split(':').map(Number);
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, m, s ?? 0);
  // A seeded time later than now today would sort above what a test just sent.
  const createTime = Math.min(at.getTime(), now.getTime() - 60_000 * (daysAgo === 0 ? 10 : 0));
  return { ...batch, createTime };
}
