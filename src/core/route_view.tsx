import { observer } from 'mobx-react-lite';
import { Component, Suspense, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from './debug_print';
import { Logic } from './logic';
import { Nav, type RouteEntry } from './navigator';
import { PageActiveContext } from './page_observer';
import { showOnce } from './shown_once';
import { reportUncaught } from './uncaught';
import { RouteContext } from './use_route';

/** Framework render errors of a page become crash reports like any other uncaught error. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (error instanceof Error && error.stack) || info.componentStack || '';
    // The framework's dump goes to the debug output (and so to the native log on Android).
    debugPrint(`render error: ${String(error)}\n${info.componentStack ?? ''}`);
    reportUncaught(error, stack);
  }

  render(): ReactNode {
    if (this.state.failed) return <div className="page-failed">页面出错了</div>;
    return this.props.children;
  }
}

/** Mounted with the page's content, once a page that loads with its route has loaded. */
function ShownSignal({ entry }: { entry: RouteEntry }) {
  useEffect(() => {
    // A frame after the first paint.
    const id = requestAnimationFrame(() => {
      for (const r of entry.registrations) if (r.instance instanceof Logic) showOnce(r.instance);
    });
    return () => cancelAnimationFrame(id);
  }, [entry]);
  return null;
}

function PageLayer({
  entry,
  active,
  depth,
}: {
  entry: RouteEntry;
  active: boolean;
  depth: number;
}) {
  const Page = entry.page;
  return (
    <div
      className={active ? 'route-layer route-layer-active' : 'route-layer'}
      data-route={entry.name}
      aria-hidden={!active}
      style={{ zIndex: depth }}
    >
      <RouteContext.Provider value={entry}>
        <PageActiveContext.Provider value={active}>
          <PageErrorBoundary>
            <Suspense fallback={null}>
              {Page ? <Page /> : null}
              <ShownSignal entry={entry} />
            </Suspense>
          </PageErrorBoundary>
        </PageActiveContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

function DialogLayer({ entry, depth }: { entry: RouteEntry; depth: number }) {
  return (
    <div className="dialog-layer" data-route={entry.name} style={{ zIndex: depth }}>
      <div
        className="dialog-barrier"
        style={entry.barrierColor ? { background: entry.barrierColor } : undefined}
        onClick={() => entry.barrierDismissible && Nav.close(entry, undefined)}
      />
      <RouteContext.Provider value={entry}>
        <PageErrorBoundary>{entry.render?.(entry)}</PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Every entry of the stack: pages stay mounted below the top one; dialogs float above. */
export const RouteView = observer(function RouteView() {
  const stack = Nav.stack;
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <div className="route-view">
      {stack.map((entry, i) =>
        entry.kind === 'page' ? (
          <PageLayer key={entry.key} entry={entry} active={i === topPage} depth={i} />
        ) : (
          <DialogLayer key={entry.key} entry={entry} depth={i} />
        ),
      )}
    </div>
  );
});
