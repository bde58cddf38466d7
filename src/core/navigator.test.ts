/*
 * Exercises the route stack together with the controller registry. A push runs the route's
 * binding, whose controllers then belong to that entry; removing the entry disposes them and
 * settles the opener's promise. PageLogic records its life cycle in events, which is how the tests
 * see when a controller was created and disposed. Each test builds its own Navigator, but the
 * registry is shared and has to be reset in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logic } from './logic';
import { Navigator } from './navigator';
import { find, isRegistered, put, resetRegistry } from './registry';
import { showOnce } from './shown_once';

class PageLogic extends Logic {
  events: string[] = [];
  override onCreated() {
    this.events.push('created');
  }
  override onDisposed() {
    this.events.push('disposed');
    super.onDisposed();
  }
}

const Page = () => null;

/**
 * Only /b binds a controller, and it makes a new one on every push; /a serves as the plain page
 * underneath.
 */
function makeNav() {
  const nav = new Navigator();
  nav.setRoutes([
    { name: '/a', page: Page },
    { name: '/b', page: Page, bind: () => put(new PageLogic()) },
  ]);
  return nav;
}

// A controller left registered by one test would otherwise be found by the next.
afterEach(() => resetRegistry());

describe('Navigator', () => {
  it('hands the opener the very argument object and the closing result', async () => {
    const nav = makeNav();
    // The promise settles only when the page closes, so awaiting it here would hang.
    void nav.toNamed('/a');
    const arg = { wayBillNo: '1' };
    const result = nav.toNamed<string>('/b', { arguments: arg, parameters: { type: '1' } });
    expect(nav.top?.arguments).toBe(arg);
    // Parameters are copied into the entry, so they are compared by value, while the argument
    // above must be the same object.
    expect(nav.top?.parameters).toEqual({ type: '1' });
    expect(nav.currentRoute).toBe('/b');
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(nav.currentRoute).toBe('/a');
  });

  it('registers controllers on push and disposes them with their route', () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    const logic = find(PageLogic);
    expect(logic.events).toEqual(['created']);
    nav.back();
    expect(logic.events).toEqual(['created', 'disposed']);
    expect(isRegistered(PageLogic)).toBe(false);
  });

  it('a second route of a registered type uses that controller; only its owner disposes it', () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    // The stack becomes /a, /b, /a, /b, and this is the lower /b. Going back removes the upper one
    // and leaves the controller alone; closing this entry, by then under another page, disposes
    // it.
    const owner = nav.top!;
    const first = find(PageLogic);
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    expect(find(PageLogic)).toBe(first);
    nav.back();
    expect(first.events).toEqual(['created']);
    nav.close(owner);
    expect(first.events).toEqual(['created', 'disposed']);
  });

  it('offAllNamed empties the stack, settling every opener with nothing', async () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    const b = nav.toNamed('/b');
    // Unlike toNamed, this opens /a even if it is current: the new entry is pushed first, then the
    // two old ones are removed, so the one left is new.
    void nav.offAllNamed('/a');
    await expect(b).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
  });

  it('the back action lets an interceptor (a toast) take it first, and never closes the first page', () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    let toastOnScreen = true;
    // The first back is taken here and closes nothing, the second closes /b, and the third finds a
    // single entry and keeps it.
    nav.addBackInterceptor(() => {
      const took = toastOnScreen;
      toastOnScreen = false;
      return took;
    });
    nav.back();
    expect(nav.currentRoute).toBe('/b');
    nav.back();
    expect(nav.currentRoute).toBe('/a');
    nav.back();
    expect(nav.currentRoute).toBe('/a');
  });

  it('dialogs are entries above the page; the back action closes them first', async () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    const answer = nav.showDialog<boolean>('/dialog', () => null);
    // The current route counts pages only, while top is whatever entry is uppermost.
    expect(nav.currentRoute).toBe('/b');
    expect(nav.top?.name).toBe('/dialog');
    nav.back(true);
    await expect(answer).resolves.toBe(true);
    expect(nav.top?.name).toBe('/b');
  });

  it('systemBack asks the page first', async () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    // Only systemBack asks this; a plain back would close the page regardless.
    nav.top!.onWillPop = () => false;
    await nav.systemBack();
    expect(nav.currentRoute).toBe('/b');
  });

  it('refuses a route that is not in the table', () => {
    // The error is thrown at once, not through the promise, so the call is wrapped in a function.
    expect(() => makeNav().toNamed('/nowhere')).toThrow('/nowhere');
  });
});

describe('Navigator, controllers registered outside a binding', () => {
  it('belong to the page current at registration, also under a dialog or an unnamed page', async () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    const settings = nav.top!;
    // The route name comes from the component's function name, with a slash in front.
    const Unnamed = () => null;
    const pushed = nav.pushPage<string>(Unnamed);
    expect(nav.currentRoute).toBe('/Unnamed');
    nav.back('x');
    await expect(pushed).resolves.toBe('x');
    // Made while /b is current (before its sheet or page is pushed), so /b owns it.
    const later = put(new PageLogic(), { tag: 'later' });
    void nav.showDialog('sheet', () => null);
    // The dialog is on top now, but the owner search skips dialogs and finds /b. The first back
    // therefore closes the sheet and leaves this controller registered; the second closes /b and
    // disposes both.
    const underDialog = put(new PageLogic(), { tag: 'dialog' });
    nav.back();
    expect(isRegistered(PageLogic, 'dialog')).toBe(true);
    nav.back();
    // Disposal walks a copy of the list, so the removed entry can still be asked what it owned.
    expect(settings.registrations.map((r) => r.instance)).toContain(later);
    expect([later.events, underDialog.events]).toEqual([
      ['created', 'disposed'],
      ['created', 'disposed'],
    ]);
  });

  it('permanent services belong to no page', () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    const service = put(new PageLogic(), { tag: 'service', permanent: true });
    nav.back();
    expect(service.events).toEqual(['created']);
    expect(find(PageLogic, 'service')).toBe(service);
  });

  it('onShown runs once per controller, however many pages paint it', async () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    let shown = 0;
    class Shown extends Logic {
      override onShown() {
        shown++;
      }
    }
    // Registering outside a binding already schedules onShown. Neither the second put of the same
    // type nor the direct showOnce may add another run.
    const logic = put(new Shown());
    put(new Shown());
    showOnce(logic);
    // Leaves time for delayed runs, so that a second one would be counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(shown).toBe(1);
  });
});

describe('Navigator, opening the current route again', () => {
  it('does nothing and answers nothing', async () => {
    const nav = makeNav();
    void nav.toNamed('/a');
    await expect(nav.toNamed('/a')).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  it('runs the route middlewares without waiting for them', () => {
    const nav = new Navigator();
    const called: string[] = [];
    nav.setRoutes([
      {
        name: '/cam',
        page: Page,
        middlewares: [{ onPageCalled: (e) => void called.push(e.name) }],
      },
    ]);
    void nav.toNamed('/cam');
    // Nothing is awaited before this check: the middleware is called inside toNamed, after the
    // entry is pushed.
    expect([called, nav.currentRoute]).toEqual([['/cam'], '/cam']);
  });
});
