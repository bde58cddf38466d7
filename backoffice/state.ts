import { randomUUID } from 'node:crypto';
import { CloudStore } from './cloud/cloud_store';
import { FaultTable } from './faults';
import { RequestLog } from './request_log';
import { loadSeed, type Customer, type Seed } from './seed';
import { UploadLog } from './upload_log';

/** How many prefix rules one page of "/api/v4/getBillRule" holds unless a test shrinks it. */
export const BILL_RULE_PAGE_SIZE = 100;

/** The back office's whole in-memory state; `reset` brings it back to the seed. */
export class State {
  /** A working copy of the seed that endpoints read and change. */
  data: Seed;
  /** Login sessions: token → customer id. */
  readonly sessions = new Map<string, number>();
  readonly requests = new RequestLog(2000);
  readonly faults = new FaultTable();
  /** Batches and photo reports as they arrived. */
  readonly uploads = new UploadLog();
  readonly cloud = new CloudStore(() => this.data.cloud.storeLimitBytes);
  billRulePageSize = BILL_RULE_PAGE_SIZE;

  private readonly seed: Seed;

  constructor(seed: Seed) {
    // Own copy, so that a caller changing its seed object cannot change what reset restores.
    this.seed = structuredClone(seed);
    this.data = structuredClone(seed);
  }

  /** Back to the seed: data copied afresh; sessions, faults, logs and the cloud emptied. */
  reset(): void {
    this.data = structuredClone(this.seed);
    this.sessions.clear();
    this.requests.clear();
    this.faults.clear();
    this.uploads.clear();
    this.cloud.clear();
    this.billRulePageSize = BILL_RULE_PAGE_SIZE;
  }

  createSession(customerId: number): string {
    const token = randomUUID();
    this.sessions.set(token, customerId);
    return token;
  }

  /** The customer whose session the token is, when it matches the given customer id. */
  sessionCustomer(apiToken: string | undefined, customerId: string | undefined): Customer | null {
    if (!apiToken || !customerId) return null;
    const id = this.sessions.get(apiToken);
    if (id === undefined || String(id) !== customerId.trim()) return null;
    return this.data.customers.find((c) => c.id === id) ?? null;
  }
}

export function createState(seed: Seed = loadSeed()): State {
  return new State(seed);
}
