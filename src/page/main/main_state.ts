import { action, makeObservable, observable } from 'mobx';

/** The main page's state: the tab shown and the time of the last exit-toast back press. */
export class MainState {
  /** 0 工作, 1 我的. */
  index = 0;
  /** ms; set by the back press that showed "再按一次退出". */
  lastBackTime: number | undefined = undefined;

  constructor() {
    makeObservable(this, {
      index: observable,
      lastBackTime: observable,
      setIndex: action,
      setLastBackTime: action,
    });
  }

  setIndex(index: number): void {
    this.index = index;
  }

  setLastBackTime(time: number | undefined): void {
    this.lastBackTime = time;
  }
}
