/** One API request as it arrived: path without query, its form fields, arrival time (ms). */
export interface RecordedRequest {
  path: string;
  body: Record<string, string>;
  time: number;
}

/** The last `limit` API requests, oldest first, so tests can check what the app sent. */
export class RequestLog {
  private entries: RecordedRequest[] = [];

  constructor(private readonly limit = 2000) {}

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** All kept requests, or only those of one path. */
  list(path?: string): RecordedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
