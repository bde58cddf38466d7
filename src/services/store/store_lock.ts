/** The store is open in another tab or web view of this app. */
export class StoreLockedError extends Error {
  constructor() {
    super('应用已在另一个窗口打开,请关闭其他窗口后再试');
    this.name = 'StoreLockedError';
  }
}

/** The part of the Web Locks API that the store uses. */
export interface StoreLocks {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

function webLocks(): StoreLocks | undefined {
  const locks = (globalThis.navigator as { locks?: StoreLocks | null } | undefined)?.locks;
  return locks ?? undefined;
}

/**
 * Takes the store's lock for as long as the page lives, so that two tabs never write one
 * store. Answers the release function; fails with StoreLockedError when another holds it.
 * Where the platform has no Web Locks (Node), there is nothing to take.
 */
export function acquireStoreLock(name: string, locks = webLocks()): Promise<() => void> {
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new StoreLockedError());
          return;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}
