/**
 * The scroll position of one scrolled element, as a list's controller sees it: position,
 * largest extent and listeners on every change. The view attaches the element.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => this.notifyListeners();

  /** Ref callback of the scrolled element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** CSS px scrolled from the top. */
  get position(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** The largest position (CSS px). */
  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** At the largest extent, give or take the pixel that fractional scaling leaves over. */
  get atEnd(): boolean {
    return this.hasClients && this.position >= this.maxScrollExtent - 1;
  }

  jumpTo(position: number): void {
    if (this.element) this.element.scrollTop = position;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
