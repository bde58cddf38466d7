/** The focus of a row's phone field: the controller moves it and takes it away. */
export class PhoneFocus {
  private element: HTMLInputElement | null = null;
  /** Asked for before the field was drawn (a row just added): taken when it is. */
  private wanted = false;

  /** Use as the field's ref. */
  readonly attach = (el: HTMLInputElement | null): void => {
    this.element = el;
    if (el && this.wanted) {
      this.wanted = false;
      el.focus();
    }
  };

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  dispose(): void {
    this.wanted = false;
    this.element = null;
  }
}
