/*
 * Gives the browser tests simple pages: one that shows its route name and can fail on demand, and
 * one that listens to the scanner gun. Scanned codes go both to `kitLog`, which outlives the
 * pages, and to the scan page's own list on screen.
 */
import { useEffect, useState } from 'react';
import { useRoute } from '../../src/core/use_route';
import { GS, type GunScanListener } from '../../src/services/global_service';
import { ScanInputFocus, showSoftKeyboard } from '../../src/ui/keyboard_filter';

/** What the kit pages saw, for the tests to read. */
export const kitLog: string[] = [];

export function KitPage() {
  const route = useRoute();
  const [fail, setFail] = useState(false);
  // Thrown while rendering, not in the click handler, because React's error boundaries catch only
  // errors from rendering.
  if (fail) throw new Error(`render failed on ${route.name}`);
  return (
    <div>
      <h1>{route.name}</h1>
      <button onClick={() => setFail(true)}>render error</button>
    </div>
  );
}

/** A page that listens to the scanner gun and plays the code's sound, like a scan page. */
export function KitScanPage() {
  const route = useRoute();
  const [focus] = useState(() => new ScanInputFocus());
  const [codes, setCodes] = useState<string[]>([]);
  useEffect(() => {
    const listener: GunScanListener = async (code) => {
      // The route key tells apart two scan pages that are open together.
      kitLog.push(`${route.key}:${code}`);
      setCodes((c) => [...c, code]);
      GS().playCode(code);
      return true;
    };
    void GS().openGunScan(listener);
    // Must pass the same function object that was opened, so the listener is made inside the
    // effect.
    return () => GS().closeGunScan(listener);
  }, [route.key]);
  return (
    <div>
      <h1>scan {route.key}</h1>
      <input aria-label="scan field" ref={focus.attach} />
      <button onMouseDown={(e) => e.preventDefault()} onClick={() => showSoftKeyboard()}>
        keyboard
      </button>
      <input aria-label="plain field" />
      <ul>
        {codes.map((c, i) => (
          <li key={i}>{c}</li>
        ))}
      </ul>
    </div>
  );
}
