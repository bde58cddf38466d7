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

/** A new element of `className` (none when empty), at the end of `parent` when given. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: Node,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className !== '') node.className = className;
  parent?.appendChild(node);
  return node;
}

/** An empty text of its own at the end of `parent`: a new row changes its data, not elements. */
export function textNode(parent: Node): Text {
  return parent.appendChild(document.createTextNode(''));
}

/** A button of `className` labelled `label`, drawn with a copy of `icon`. */
export function iconButton(className: string, label: string, icon: Element): HTMLButtonElement {
  const button = element('button', className);
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.appendChild(icon.cloneNode(true));
  return button;
}
