import { randomUUID } from 'node:crypto';
import { CloudStore } from './cloud/cloud_store';
import { DeliveryBook } from './delivery_book';
import { FaultTable } from './faults';
import { LoginBook, type Session } from './login_book';
import { RecycleBagBook } from './recycle_bag_book';
import { RequestLog } from './request_log';
import { ActivationBook } from './routes/brand_activation_book';
import { loadSeed, type Customer, type Seed } from './seed';
import { UploadFailures } from './upload_failures';
import { UploadLog } from './upload_log';
import { ProblemPhotoBook } from './routes/problem_photo_book';
import { SmsBook } from './sms_book';

/** How many prefix rules one page of "/api/v4/getBillRule" holds unless a test shrinks it. */
export const BILL_RULE_PAGE_SIZE = 100;

/** How long a login session lasts (ms). */
export const SESSION_MS = 7 * 24 * 3_600_000;

/** The back office's whole in-memory state; `reset` brings it back to the seed. */
export class State {
  /** A working copy of the seed that endpoints read and change. */
  data: Seed;
  /** Login sessions by token, oldest first. */
  readonly sessions = new Map<string, Session>();
  readonly login = new LoginBook();
  readonly requests = new RequestLog(2000);
  readonly faults = new FaultTable();
  /** Batches and photo reports as they arrived. */
  readonly uploads = new UploadLog();
  readonly cloud = new CloudStore(() => this.data.cloud.storeLimitBytes);
  /** Recycle-bag movements: seeded, then the reports received. */
  readonly recycleBags = new RecycleBagBook();
  /** Brand-account activation codes sent and the YD picture codes shown. */
  readonly activation = new ActivationBook();
  /** Per customer and day, the waybills by group of the delivery statistics. */
  readonly deliveryBook = new DeliveryBook();
  /** Accepted uploads that then failed, as the admin route adds them. */
  readonly uploadFailures = new UploadFailures();
  /** The STO and JT problem photos received. */
  readonly problemPhotos = new ProblemPhotoBook();
  /** SMS templates, send batches and the outbox. */
  readonly sms = new SmsBook();
  billRulePageSize = BILL_RULE_PAGE_SIZE;
  /** The clock of sessions and login limits (ms); tests move it. */
  now: () => number = Date.now;

  private readonly seed: Seed;

  constructor(seed: Seed) {
    // Own copy, so that a caller changing its seed object cannot change what reset restores.
    this.seed = structuredClone(seed);
    this.data = structuredClone(seed);
    this.deliveryBook.load(this.data.delivery, this.data.orderTraces);
    this.loadSms();
  }

  /** Back to the seed: data copied afresh; sessions, faults, logs and the cloud emptied. */
  reset(): void {
    this.data = structuredClone(this.seed);
    this.sessions.clear();
    this.login.clear();
    this.requests.clear();
    this.faults.clear();
    this.uploads.clear();
    this.cloud.clear();
    this.recycleBags.reset();
    this.activation.clear();
    this.deliveryBook.load(this.data.delivery, this.data.orderTraces);
    this.uploadFailures.clear();
    this.problemPhotos.clear();
    this.loadSms();
    this.billRulePageSize = BILL_RULE_PAGE_SIZE;
    this.now = Date.now;
  }

  private loadSms(): void {
    const { smsTemplates, smsBatches, smsUndeliverable } = this.data;
    this.sms.load(smsTemplates, smsBatches, smsUndeliverable);
  }

  /**
   * A new session; verified unless the login still waits for the device check. A login on a
   * device ends that device's earlier session, whoever held it.
   */
  createSession(customerId: number, options: { verified?: boolean; sn?: string } = {}): string {
    const sn = options.sn ?? '';
    if (sn !== '') {
      for (const [token, s] of this.sessions) if (s.sn === sn) this.sessions.delete(token);
    }
    const token = randomUUID();
    this.sessions.set(token, {
      customerId,
      verified: options.verified ?? true,
      sn,
      created: this.now(),
    });
    return token;
  }

  /** The customer's newest live session that passes the test, for the steps of a login. */
  lastSession(customerId: number, test: (s: Session) => boolean = () => true): Session | null {
    let found: Session | null = null;
    for (const session of this.sessions.values()) {
      if (session.customerId === customerId && this.isLive(session) && test(session)) {
        found = session;
      }
    }
    return found;
  }

  /** The newest live session on the device "sn", of any customer. */
  deviceSession(sn: string): Session | null {
    if (sn === '') return null;
    let found: Session | null = null;
    for (const session of this.sessions.values()) {
      if (session.sn === sn && this.isLive(session)) found = session;
    }
    return found;
  }

  /**
   * The customer whose session the token is, when it matches the given customer id. A session
   * that waits for its device check counts as none, so that its token is refused; so does one
   * older than SESSION_MS.
   */
  sessionCustomer(apiToken: string | undefined, customerId: string | undefined): Customer | null {
    if (!apiToken || !customerId) return null;
    const session = this.sessions.get(apiToken);
    if (!session?.verified || String(session.customerId) !== customerId.trim()) return null;
    if (!this.isLive(session)) {
      this.sessions.delete(apiToken);
      return null;
    }
    return this.customer(session.customerId);
  }

  private isLive(session: Session): boolean {
    return this.now() - session.created < SESSION_MS;
  }

  customer(id: number): Customer | null {
    return this.data.customers.find((c) => c.id === id) ?? null;
  }
}

export function createState(seed: Seed = loadSeed()): State {
  return new State(seed);
}
