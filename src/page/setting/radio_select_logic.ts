import { makeObservable, observable } from 'mobx';
import { Logic } from '../../core/logic';

/** The choice of a radio list; it belongs to the page the dialog was opened over. */
export class RadioSelectLogic extends Logic {
  selected = 0;

  constructor() {
    super();
    makeObservable(this, { selected: observable });
  }

  select = (index: number): void => {
    this.selected = index;
  };
}
