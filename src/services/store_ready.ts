/**
 * Start-up draws "/login" while the record store opens. Whatever may read the store before
 * then (the login) waits here; outside a start-up (tests, tools) there is nothing to wait for.
 */
let opening: Promise<void> | undefined;

/**
 * Called by start-up as the store begins to open; answers the function to call once it is
 * open and its services are registered. A store that fails never calls it: the failure
 * screen is up and no waiting reader may go on.
 */
export function storeOpening(): () => void {
  let opened = (): void => undefined;
  opening = new Promise<void>((resolve) => (opened = resolve));
  return opened;
}

/** Resolves once the store is open (at once outside a start-up); never after a failure. */
export function whenStoreReady(): Promise<void> {
  return opening ?? Promise.resolve();
}
