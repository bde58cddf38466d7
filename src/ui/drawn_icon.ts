import { createElement, type FunctionComponent } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * An icon component's elements, drawn once by React for rows drawn by hand, which clone it.
 * Call it when a module loads: inside another root's commit React would not draw it at once.
 */
export function drawnIcon(icon: FunctionComponent): Element {
  const host = document.createElement('div');
  const root = createRoot(host);
  flushSync(() => root.render(createElement(icon)));
  const node = host.firstElementChild!.cloneNode(true) as Element;
  root.unmount();
  return node;
}
