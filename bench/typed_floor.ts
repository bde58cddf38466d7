// The browser's own cost of a typed code's row, with no app around it: the bare page of the
// row floor with a code field over the list, a code typed into it and Enter adding the row.
import type { BrowserContext } from 'playwright-core';
import { typedAtRate, type Typist } from './enter_figures.ts';
import { FULL_CODES, newCodes, openFloorPage, SEND_GAP_MS, type AppLayout } from './row_floor.ts';
import { freshPass, stats } from './row_watch.ts';

/** A field in the bars' room above the list, cleared on Enter as the app's field is. */
function addField(): void {
  const layer = document.querySelector('[data-route="/operation"]') as HTMLElement;
  const field = document.createElement('input');
  // The placeholder the bench's row watcher times Enter by.
  field.placeholder = '请输入运单号';
  field.autocomplete = 'off';
  field.setAttribute('style', 'position: absolute; top: 56px; left: 48px; width: 240px');
  field.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    const code = field.value;
    field.value = '';
    (window as unknown as { __floor: { add(code: string): void } }).__floor.add(code);
  });
  layer.appendChild(field);
  field.focus();
}

/** Codes typed by `type` into the bare page's field at the passes' rate: each to its row painted. */
export async function typedFloor(
  context: BrowserContext,
  rate: number,
  layout: AppLayout,
  type: Typist,
) {
  const { page, cdp } = await openFloorPage(context, layout, true, rate);
  try {
    await page.evaluate(addField);
    await freshPass(page, cdp);
    const typed = await typedAtRate(page, type, newCodes(FULL_CODES), SEND_GAP_MS);
    return {
      codes: FULL_CODES,
      rowPainted: stats(typed.ms),
      codeToRowInDom: stats(typed.inDomMs),
      notShown: typed.missing,
      sentPerS: Math.round(typed.sentPerS * 10) / 10,
    };
  } finally {
    await page.close();
  }
}
