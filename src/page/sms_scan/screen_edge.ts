/** A laid-out element's vertical edges on screen (CSS px); 0 while it is not laid out. */
export class ScreenEdge {
  private element: HTMLElement | null = null;

  /** Use as the element's ref. */
  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };

  top(): number {
    return this.element?.getBoundingClientRect().top ?? 0;
  }

  bottom(): number {
    return this.element?.getBoundingClientRect().bottom ?? 0;
  }
}
