export const FAULT_KINDS = ['delay', 'drop', 'status', 'unreadable', 'code', 'cutAfter'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * A fault that replaces (or, for "delay", postpones) the normal answer of one API path.
 * Absent `message` and `data` stay absent from a "code" envelope; `data: null` is sent as null.
 * "cutAfter" lets the endpoint do its work, then cuts the connection instead of its reply.
 */
export interface Fault {
  path: string;
  kind: FaultKind;
  /** "delay": wait this long (ms) before answering normally. */
  ms?: number;
  /** "status": the HTTP status. */
  status?: number;
  /** "status" and "unreadable": the raw body and its content type. */
  body?: string;
  contentType?: string;
  /** "code": the envelope's fields; a text code is sent as text. */
  code?: number | string;
  message?: string;
  data?: unknown;
  /** How many requests the fault hits; unlimited when absent. */
  times?: number;
  /**
   * The share of requests it hits (0 to 1). Faults with a share add up on their path, so a
   * path can mix, say, 10% delays with 5% HTTP 500.
   */
  probability?: number;
  /** Only requests whose form fields have these texts are hit (say one courier's delete). */
  match?: Record<string, string>;
}

type Input = Record<string, unknown>;
type Check = (input: Input) => string | null;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isTextRecord = (v: unknown) =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v).every((t) => typeof t === 'string');

/** Whether a request with these form fields is one the fault is meant for. */
const aimsAt = (fault: Fault, fields: Record<string, string>) =>
  Object.entries(fault.match ?? {}).every(([key, text]) => fields[key] === text);
const optional = (key: string, ok: (v: unknown) => boolean, what: string): Check => {
  return (input) => (input[key] === undefined || ok(input[key]) ? null : `${key} must be ${what}`);
};
const required = (key: string, ok: (v: unknown) => boolean, what: string): Check => {
  return (input) => (ok(input[key]) ? null : `${key} must be ${what}`);
};

const COMMON: Check[] = [
  required('path', (v) => typeof v === 'string' && v.startsWith('/'), 'a path starting with /'),
  required('kind', (v) => FAULT_KINDS.includes(v as FaultKind), FAULT_KINDS.join(' | ')),
  optional('times', (v) => isInt(v) && v >= 1, 'a whole number of at least 1'),
  optional('probability', (v) => typeof v === 'number' && v > 0 && v <= 1, 'a share from 0 to 1'),
  optional('body', (v) => typeof v === 'string', 'a text'),
  optional('contentType', (v) => typeof v === 'string', 'a text'),
  optional('message', (v) => typeof v === 'string', 'a text'),
  optional('match', isTextRecord, 'an object of field texts'),
];

const BY_KIND: Record<FaultKind, Check[]> = {
  delay: [required('ms', (v) => typeof v === 'number' && v >= 0, 'a number of ms')],
  drop: [],
  status: [required('status', (v) => isInt(v) && v >= 200 && v <= 599, 'an HTTP status')],
  unreadable: [],
  code: [optional('code', (v) => isInt(v) || typeof v === 'string', 'a whole number or a text')],
  cutAfter: [],
};

/** Checks an admin request body; answers the fault, or the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'the fault must be a JSON object';
  }
  const fields = input as Input;
  for (const check of COMMON) {
    const problem = check(fields);
    if (problem) return problem;
  }
  for (const check of BY_KIND[fields.kind as FaultKind]) {
    const problem = check(fields);
    if (problem) return problem;
  }
  return { ...fields } as unknown as Fault;
}

/** The active faults, one per path; a new fault for a path replaces the old one. */
export class FaultTable {
  private readonly faults = new Map<string, { fault: Fault; left: number }>();
  private readonly mixes = new Map<string, Fault[]>();

  constructor(private readonly random: () => number = Math.random) {}

  set(fault: Fault): void {
    if (fault.probability !== undefined) {
      this.faults.delete(fault.path);
      this.mixes.set(fault.path, [...(this.mixes.get(fault.path) ?? []), fault]);
      return;
    }
    this.mixes.delete(fault.path);
    this.faults.set(fault.path, { fault, left: fault.times ?? Infinity });
  }

  /** The fault that hits this request of `path`, counting it against `times`. */
  take(path: string, fields: Record<string, string> = {}): Fault | undefined {
    const mix = this.mixes.get(path);
    if (mix) return this.draw(mix.filter((fault) => aimsAt(fault, fields)));
    const entry = this.faults.get(path);
    if (!entry || !aimsAt(entry.fault, fields)) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(path);
    return entry.fault;
  }

  private draw(mix: Fault[]): Fault | undefined {
    let r = this.random();
    for (const fault of mix) {
      r -= fault.probability ?? 0;
      if (r < 0) return fault;
    }
    return undefined;
  }

  clear(): void {
    this.faults.clear();
    this.mixes.clear();
  }
}
