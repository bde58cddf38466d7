import { Reaction } from 'mobx';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useReducer,
  useState,
  type FunctionComponent,
  type ReactNode,
} from 'react';

/** False while another page covers the page that holds a view; the page layer provides it. */
export const PageActiveContext = createContext(true);

/** The MobX reaction of one mounted view; its redraw waits while the page is covered. */
class ViewWatch {
  active = true;
  redraw: () => void = () => {};
  private reaction: Reaction | undefined;

  constructor(private readonly name: string) {}

  get live(): boolean {
    return this.reaction !== undefined;
  }

  track(render: () => ReactNode): ReactNode {
    this.reaction ??= new Reaction(this.name, () => this.changed());
    let out: ReactNode = null;
    let failed: { error: unknown } | undefined;
    this.reaction.track(() => {
      try {
        out = render();
      } catch (error) {
        failed = { error };
      }
    });
    // The page's error boundary must see it, not MobX's own report.
    if (failed) throw failed.error;
    return out;
  }

  dispose(): void {
    this.reaction?.dispose();
    this.reaction = undefined;
  }

  /** While covered nothing is drawn: showing the page again draws it (the context changes). */
  private changed(): void {
    if (this.active) this.redraw();
  }
}

/**
 * Like mobx-react-lite's `observer`, except that a page below the top one does not redraw:
 * what changed while it was covered is drawn once, when it shows again. A covered page is
 * hidden, and its lists would otherwise redraw with every record of the page above.
 */
export function pageObserver<P extends object>(
  render: (props: P) => ReactNode,
): FunctionComponent<P> {
  const name = render.name || 'pageObserver';
  function PageObserver(props: P) {
    const active = useContext(PageActiveContext);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [watch] = useState(() => new ViewWatch(name));
    watch.active = active;
    watch.redraw = redraw;
    useEffect(() => {
      // Mounted again (strict mode) after its reaction was released: track afresh.
      if (!watch.live) redraw();
      return () => watch.dispose();
    }, [watch]);
    return watch.track(() => render(props));
  }
  const view = memo(PageObserver) as unknown as FunctionComponent<P>;
  view.displayName = name;
  return view;
}
