/*
 * Draws the home tab from `HomeLogic`: the query row, the day's counters and the grid of
 * operations. The components keep no state of their own; text, focus and grid items come from the
 * logic, and taps go back to it or to the item's own `onTap`. Counters are fetched again on a pull
 * and when the app becomes visible, and `state.revision` makes the card draw them. The grid's
 * icons are requested earlier, while this module loads.
 */
import { ScanningOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { dp } from '../../common_style';
import { useLogic } from '../../core/use_route';
import type { HomeFunItemBean } from '../../model/home_fun_item_bean';
import { topCountList, type HomeTopCountBean } from '../../model/home_top_count_bean';
import { keepLettersAndDigits } from '../../model/waybill_rules';
import { PullRefresh } from '../../ui/pull_refresh';
import { SearchField } from '../../ui/search_field';
import { gridIcons } from './home_grid';
import { HomeLogic } from './home_logic';
import { countFontSize, isAlarmCount } from './home_rules';
import './home_component.css';

/**
 * The grid's icons, fetched as this code loads (while the login page waits) and held: the
 * grid's images are then drawn from memory at once, not loaded one by one as the counters
 * come in.
 */
const preloadedIcons: HTMLImageElement[] = [];
// Where there is no `Image`, as in plain Node, the module still loads and just skips the fetching.
if (typeof Image === 'function') {
  for (const src of gridIcons) {
    const image = new Image();
    image.src = src;
    preloadedIcons.push(image);
  }
}

/** The home tab (工作): waybill query, the counters of the day and the grid of operations. */
export const HomeComponent = observer(function HomeComponent() {
  const logic = useLogic(HomeLogic);
  useEffect(() => {
    // Each return of the app to the foreground refreshes the counters.
    const onVisibility = () => {
      // The event also fires when the page is hidden, and that half is skipped.
      if (document.visibilityState === 'visible') void logic.fetchTopCountData();
    };
    // Removing needs the same function object as adding, so the handler is made once per effect
    // run. A new `logic` gets a new handler; the old one would go on refreshing the former logic.
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [logic]);
  // `fetchTopCountData` is handed to `PullRefresh` bare, so it must work without being called on
  // `logic`.
  return (
    <div className="home-tab">
      <PullRefresh onRefresh={logic.fetchTopCountData}>
        <div className="home-header">
          <QueryRow logic={logic} />
        </div>
        <CounterCard logic={logic} />
        <FunGrid items={logic.state.funItems} />
      </PullRefresh>
    </div>
  );
});

const QueryRow = observer(function QueryRow({ logic }: { logic: HomeLogic }) {
  return (
    <div className="home-query-row">
      <SearchField
        controller={logic.queryController}
        focus={logic.queryFocus}
        placeholder="单号查询"
        maxLength={22}
        keep={keepLettersAndDigits}
        onSearch={(text) => void logic.onTraceOrder(text)}
      />
      <button className="home-scan-button" aria-label="扫码" onClick={() => void logic.go2ScanQr()}>
        <ScanningOutline />
      </button>
    </div>
  );
});

const CounterCard = observer(function CounterCard({ logic }: { logic: HomeLogic }) {
  // Read so that every refresh redraws the shared counters.
  const revision = logic.state.revision;
  // The upload error counter is kept in the state, apart from the shared list, and is appended so
  // that it comes last. Titles serve as React keys and must differ.
  const counters: readonly HomeTopCountBean[] = [...topCountList, logic.state.uploadErrorCount];
  return (
    <div className="home-counter-card" data-revision={revision}>
      {counters.map((counter, i) => (
        <Counter key={counter.title} counter={counter} divider={i > 0} logic={logic} />
      ))}
    </div>
  );
});

/**
 * Not an observer: it redraws because `CounterCard` does. Wrapped in `memo` it could miss a
 * refresh that changes a count inside the same counter object.
 */
function Counter(props: { counter: HomeTopCountBean; divider: boolean; logic: HomeLogic }) {
  const { counter } = props;
  const alarm = isAlarmCount(counter.title, counter.count);
  return (
    <>
      {props.divider ? <div className="home-counter-divider" role="separator" /> : null}
      <button
        className="home-counter"
        aria-label={counter.title}
        onClick={() => props.logic.onCounterTap(counter)}
      >
        <span
          className={alarm ? 'home-counter-count home-counter-alarm' : 'home-counter-count'}
          style={{ fontSize: dp(countFontSize(counter.count)) }}
        >
          {counter.count}
        </span>
        <span className="home-counter-title">{counter.title}</span>
      </button>
    </>
  );
}

/**
 * The title alone can't be the key, since an operation granted twice gives two entries of the same
 * title; the index keeps them apart.
 */
function FunGrid({ items }: { items: readonly HomeFunItemBean[] }) {
  return (
    <div className="home-grid">
      {items.map((item, i) => (
        <button
          key={`${item.title}-${i}`}
          className="home-grid-item"
          aria-label={item.title}
          onClick={() => item.onTap(item)}
        >
          <img src={item.icon} alt="" />
          <span>{item.title}</span>
        </button>
      ))}
    </div>
  );
}
