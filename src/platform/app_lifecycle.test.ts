/*
 * Drives observeAppLifecycle with faked visibility changes and checks the states it reports before
 * and after stopping.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { observeAppLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the document's inherited getter; without configurable, the next call
  // could not change the value and would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('observeAppLifecycle', () => {
  it('reports hidden as paused and visible as resumed, until it is stopped', () => {
    const seen: AppLifecycleState[] = [];
    const stop = observeAppLifecycle((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
