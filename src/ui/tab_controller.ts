import { action, makeObservable, observable } from 'mobx';

/** The selected tab of a row of tabs; an index outside the tabs is ignored. */
export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex >= 0 && initialIndex < length ? initialIndex : 0;
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo = (index: number): void => {
    if (index >= 0 && index < this.length) this.index = index;
  };
}
