/**
 * A service's surface that a lower layer calls: the service's module sets it when it loads,
 * so that the lower module needs no import of the service (imports only point down).
 */
export class LateLink<T> {
  private value: T | undefined;

  /** `owner` names the service in the error of a call made before it is there. */
  constructor(private readonly owner: string) {}

  set(value: T): void {
    this.value = value;
  }

  get(): T {
    if (this.value === undefined) throw new Error(`${this.owner} is not registered`);
    return this.value;
  }

  /** The surface, or nothing while its service has not loaded. */
  peek(): T | undefined {
    return this.value;
  }
}
