/*
 * Follows a route whose page module arrives late, from opening it to drawing and binding it.
 * loadingRoute holds back the answer of a load, so a test decides whether Nav.back or a second
 * open comes before it. The drawn text and the registry then show whether the page was bound, and
 * the count of load calls shows whether a module was reused or fetched again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logic } from './logic';
import { Nav, type PageModule } from './navigator';
import { isRegistered, put, resetRegistry } from './registry';
import { RouteView } from './route_view';
import { setUncaughtHandler } from './uncaught';
import { useLogic, useRoute } from './use_route';

class LoadedLogic extends Logic {}

function LoadedPage() {
  const logic = useLogic(LoadedLogic);
  // The text proves two things at once: "1:true" means that the parameter n was 1 and that the
  // bound controller was found.
  return <p>{`${useRoute().parameters.n}:${logic instanceof LoadedLogic}`}</p>;
}

const module: PageModule = { default: LoadedPage, bind: () => put(new LoadedLogic()) };

/** A route whose page loads when `release` is called with the answer of the load. */
function loadingRoute() {
  // One settling function for each load call, oldest first; release takes the first, so a load
  // must have started before it is called.
  const pending: ((answer: PageModule | Error) => void)[] = [];
  const load = vi.fn(
    () =>
      new Promise<PageModule>((resolve, reject) =>
        pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
      ),
  );
  Nav.setRoutes([{ name: '/first' }, { name: '/loaded', load }]);
  void Nav.toNamed('/first');
  const release = async (answer: PageModule | Error) => {
    // The async act also waits for the promise steps and redraws that follow the answer.
    await act(async () => pending.shift()!(answer));
  };
  return { load, release };
}

/**
 * With void the callback returns nothing, so act stays synchronous and the test can look at the
 * page right after it.
 */
const open = (n: string) => act(() => void Nav.toNamed('/loaded', { parameters: { n } }));

// The error boundary reports a failed page to this handler, whose default writes to the console.
beforeEach(() => setUncaughtHandler(() => undefined));

afterEach(() => {
  cleanup();
  Nav.resetForTest();
  resetRegistry();
});

describe('a route whose page loads with it', () => {
  it('loads once: a later open binds as it is pushed and draws the page at once', async () => {
    const { load, release } = loadingRoute();
    render(<RouteView />);
    open('1');
    expect(isRegistered(LoadedLogic)).toBe(false);
    await release(module);
    expect(await screen.findByText('1:true')).toBeTruthy();
    act(() => Nav.back());
    expect(isRegistered(LoadedLogic)).toBe(false);
    open('2');
    // Drawn in the same act as the open: nothing waits on a load.
    expect(screen.getByText('2:true')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloaded, its first open draws and binds at once; a failed preload loads again', async () => {
    const { load, release } = loadingRoute();
    render(<RouteView />);
    const failed = Nav.preload('/loaded');
    await release(new Error('chunk lost'));
    // This await would throw if preload rejected, so a failed preload must still resolve.
    await failed;
    const preloaded = Nav.preload('/loaded');
    await release(module);
    await preloaded;
    open('1');
    expect(screen.getByText('1:true')).toBeTruthy();
    // One call is the failed preload and one the repeat; opening the page added none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('binds nothing for a route closed while its page loaded', async () => {
    const { release } = loadingRoute();
    render(<RouteView />);
    open('1');
    // The route is closed while its load is still pending, so the module arrives with no entry
    // left to bind.
    act(() => Nav.back());
    await release(module);
    expect(isRegistered(LoadedLogic)).toBe(false);
    expect(Nav.currentRoute).toBe('/first');
  });

  it('shows a failed load as the page failing; the next open loads again', async () => {
    const { load, release } = loadingRoute();
    render(<RouteView />);
    open('1');
    await release(new Error('chunk lost'));
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    act(() => Nav.back());
    open('2');
    await release(module);
    expect(await screen.findByText('2:true')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
