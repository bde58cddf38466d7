import { action, makeObservable, observable, observableShallow } from 'mobx';

export type ToastKind = 'error' | 'info' | 'succ';

/** One drawn toast; `closed` resolves when it has left the screen or the queue. */
export class ToastHandle {
  leaving = false;
  readonly closed: Promise<void>;
  private done!: () => void;

  constructor(
    readonly id: number,
    readonly kind: ToastKind,
    readonly title: string,
    readonly body: string,
    private readonly queue: ToastQueue,
  ) {
    this.closed = new Promise((resolve) => (this.done = resolve));
    makeObservable(this, { leaving: observable });
  }

  close(): void {
    this.queue.remove(this);
  }

  /** @internal called by the queue once the handle is gone. */
  finish(): void {
    this.done();
  }
}

/** Slide in, stay, slide out (ms). */
export const TOAST_SLIDE_MS = 500;
export const TOAST_STAY_MS = 2000;

/**
 * The display's toast queue: one toast on screen at a time, later ones wait. Times run
 * from the moment a toast reaches the screen.
 */
export class ToastQueue {
  items: ToastHandle[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { items: observableShallow, add: action, remove: action });
  }

  get onScreen(): ToastHandle | undefined {
    return this.items[0];
  }

  add(kind: ToastKind, title: string, body: string): ToastHandle {
    const handle = new ToastHandle(this.nextId++, kind, title, body, this);
    this.items.push(handle);
    if (this.items.length === 1) this.startShowing();
    return handle;
  }

  remove(handle: ToastHandle): void {
    const index = this.items.indexOf(handle);
    if (index < 0) return;
    this.items.splice(index, 1);
    if (index === 0) {
      clearTimeout(this.timer);
      this.startShowing();
    }
    handle.finish();
  }

  private startShowing(): void {
    const head = this.items[0];
    if (!head) return;
    this.timer = setTimeout(() => {
      action(() => (head.leaving = true))();
      this.timer = setTimeout(() => this.remove(head), TOAST_SLIDE_MS);
    }, TOAST_SLIDE_MS + TOAST_STAY_MS);
  }
}
