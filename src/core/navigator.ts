import { action, makeObservable, observableShallow } from 'mobx';
import { lazy, type ComponentType, type ReactNode } from 'react';
import { Logic } from './logic';
import { observePuts, remove, type Registration } from './registry';
import { showSoon } from './shown_once';

/** A page that loads with its route: the view and the binding of its controllers. */
export interface PageModule {
  default: ComponentType;
  bind?: (route: RouteEntry) => void;
}

/** What a route table entry gives the navigator: a page, or a loader of one. */
export interface RouteDef {
  name: string;
  page?: ComponentType;
  /** Registers the page's controllers; runs when the route is pushed. */
  bind?: (route: RouteEntry) => void;
  /** Loads the page with its controllers; they are bound once it has loaded. */
  load?: () => Promise<PageModule>;
  /** Run when the route is opened; they cannot stop it (the camera permission request). */
  middlewares?: readonly { onPageCalled(route: RouteEntry): void }[];
}

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  /** The very object the opener passed, never a copy. */
  readonly arguments: unknown;
  readonly parameters: Record<string, string>;
  readonly kind: 'page' | 'dialog';
  readonly page?: ComponentType;
  readonly render?: (entry: RouteEntry) => ReactNode;
  /** Dialog entries: a tap outside closes it with no value. */
  readonly barrierDismissible: boolean;
  /** Dialog entries: the colour behind the dialog (CSS); dimmed by default. */
  readonly barrierColor?: string;
  readonly registrations: Registration[];
  /** Asked before the shared back action closes this entry; false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
  settle(result: unknown): void;
  readonly result: Promise<unknown>;
}

export interface OpenOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export interface DialogOptions {
  arguments?: unknown;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

type BackInterceptor = () => boolean;

/** A route's page as it loads, and once it has loaded. */
interface LoadedPage {
  loading: Promise<PageModule>;
  module?: PageModule;
}

/**
 * The stack of routes, dialogs and sheets. Pages below the top stay mounted; a route's
 * controllers are disposed when it is removed.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  private routes = new Map<string, RouteDef>();
  private loaded = new WeakMap<RouteDef, LoadedPage>();
  private nextKey = 1;
  private interceptors: BackInterceptor[] = [];
  /** The route whose binding runs now; its registrations belong to it. */
  private binding: RouteEntry | undefined;

  constructor() {
    makeObservable(this, { stack: observableShallow, push: action, removeEntries: action });
    observePuts((r) => this.adopt(r));
  }

  /**
   * A controller belongs to the route being bound, else to the page current when it was
   * registered (a page pushed without a name, a dialog), and lives until that route goes.
   */
  private adopt(r: Registration): void {
    const owner = this.binding ?? this.topPage;
    if (!owner) return;
    owner.registrations.push(r);
    if (!this.binding && r.instance instanceof Logic) showSoon(r.instance);
  }

  private get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return undefined;
  }

  /**
   * The route's page, loaded once: every later open draws the loaded page at once instead of
   * waiting on a new lazy page. A load that fails is tried again with the next open.
   */
  private loadedPage(def: RouteDef, load: () => Promise<PageModule>): LoadedPage {
    const known = this.loaded.get(def);
    if (known) return known;
    const made: LoadedPage = {
      loading: load().then(
        (module) => (made.module = module),
        (error: unknown) => {
          this.loaded.delete(def);
          throw error;
        },
      ),
    };
    this.loaded.set(def, made);
    return made;
  }

  /** Loads a route's page ahead, so that its first open draws it at once; never rejects. */
  preload(name: string): Promise<void> {
    const def = this.routes.get(name);
    if (!def?.load) return Promise.resolve();
    return this.loadedPage(def, def.load).loading.then(
      () => undefined,
      () => undefined,
    );
  }

  setRoutes(defs: readonly RouteDef[]): void {
    this.routes = new Map(defs.map((d) => [d.name, d]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Name of the top page (dialogs not counted); "" before the first route. */
  get currentRoute(): string {
    return this.topPage?.name ?? '';
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Opens a named route; resolves with the value the page closes with. Opening the route
   * that is already the current one does nothing (and resolves with nothing).
   */
  toNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    return this.open<T>(name, options);
  }

  private open<T>(name: string, options: OpenOptions): Promise<T | undefined> {
    const def = this.routes.get(name);
    if (!def) throw new Error(`route ${name} is not in the route table`);
    const made: { entry?: RouteEntry } = {};
    const loaded = def.load ? this.loadedPage(def, def.load) : undefined;
    const module = loaded?.module;
    const page = !loaded
      ? def.page
      : (module?.default ??
        lazy(async () => {
          const m = await loaded.loading;
          const entry = made.entry;
          // A route closed while its page loaded binds nothing.
          if (m.bind && entry && this.stack.includes(entry)) this.bind(entry, m.bind);
          return { default: m.default };
        }));
    const entry = (made.entry = this.makeEntry(
      name,
      'page',
      options.arguments,
      options.parameters ?? {},
      { page, barrierDismissible: false },
    ));
    // A page loaded before binds as it is pushed, like a page of the route table.
    const bind = module?.bind ?? def.bind;
    this.push(entry, bind);
    for (const middleware of def.middlewares ?? []) middleware.onPageCalled(entry);
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Pushes a page that has no entry in the route table (made by the page that opens it);
   * resolves with the value it closes with.
   */
  pushPage<T = unknown>(
    page: ComponentType,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const name = `/${page.displayName ?? page.name}`;
    const entry = this.makeEntry(
      name,
      'page',
      options.arguments,
      {},
      { page, barrierDismissible: false },
    );
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top page with a named route. */
  off<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const top = this.stack.length - 1;
    const result = this.open<T>(name, options);
    if (top >= 0) this.removeEntries([this.stack[top]], undefined);
    return result;
  }

  /** Removes every entry and opens a named route. */
  offAllNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const old = [...this.stack];
    const result = this.open<T>(name, options);
    this.removeEntries(old, undefined);
    return result;
  }

  /** Closes entries from the top until the predicate holds for the top one. */
  until(predicate: (entry: RouteEntry) => boolean): void {
    const gone: RouteEntry[] = [];
    for (let i = this.stack.length - 1; i > 0 && !predicate(this.stack[i]); i--) {
      gone.push(this.stack[i]);
    }
    this.removeEntries(gone, undefined);
  }

  /** Shows a dialog or sheet as an entry of its own; resolves with its closing value. */
  showDialog<T = unknown>(
    name: string,
    render: (entry: RouteEntry) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const entry = this.makeEntry(
      name,
      'dialog',
      options.arguments,
      {},
      {
        render,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor,
      },
    );
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Closes one given entry (a dialog closing itself), wherever it is. */
  close(entry: RouteEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this.removeEntries([entry], result);
  }

  /** Something that takes the back action first (a toast on screen); answers true when it did. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
    };
  }

  /**
   * The one shared back action (system back, app bar, dialogs): a toast first, then the
   * top dialog or page. The first page is never closed here.
   */
  back(result?: unknown): void {
    if (this.interceptors.some((intercept) => intercept())) return;
    const top = this.top;
    if (!top || this.stack.length < 2) return;
    this.removeEntries([top], result);
  }

  /** The back key: like `back`, but the top entry may refuse (a page's own will-pop check). */
  async systemBack(): Promise<void> {
    if (this.interceptors.some((intercept) => intercept())) return;
    const top = this.top;
    if (!top) return;
    if (top.onWillPop && !(await top.onWillPop())) return;
    if (this.stack.length < 2) return;
    this.removeEntries([top], undefined);
  }

  push(entry: RouteEntry, bind?: (route: RouteEntry) => void): void {
    if (bind) this.bind(entry, bind);
    this.stack.push(entry);
  }

  /** Runs a route's binding; what it registers belongs to the route. */
  private bind(entry: RouteEntry, bind: (route: RouteEntry) => void): void {
    const outer = this.binding;
    this.binding = entry;
    try {
      bind(entry);
    } finally {
      this.binding = outer;
    }
  }

  removeEntries(gone: readonly RouteEntry[], result: unknown): void {
    if (gone.length === 0) return;
    this.stack = this.stack.filter((e) => !gone.includes(e));
    for (const entry of gone) {
      this.disposeEntry(entry);
      entry.settle(result);
    }
  }

  private disposeEntry(entry: RouteEntry): void {
    for (const r of [...entry.registrations].reverse()) {
      remove(r.type, r.tag, { only: r.instance });
      if (r.instance instanceof Logic) r.instance.onDisposed();
    }
  }

  private makeEntry(
    name: string,
    kind: 'page' | 'dialog',
    args: unknown,
    parameters: Record<string, string>,
    extra: Pick<RouteEntry, 'barrierDismissible'> &
      Partial<Pick<RouteEntry, 'page' | 'render' | 'barrierColor'>>,
  ): RouteEntry {
    let settle!: (v: unknown) => void;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    return {
      key: this.nextKey++,
      name,
      arguments: args,
      parameters: { ...parameters },
      kind,
      registrations: [],
      settle,
      result,
      ...extra,
    };
  }

  /** Only for tests. */
  resetForTest(): void {
    this.removeEntries([...this.stack], undefined);
  }
}

/** The app's one navigator. */
export const Nav = new Navigator();
