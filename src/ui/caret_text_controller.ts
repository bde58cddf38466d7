import { action, makeObservable, observable } from 'mobx';
import { TextEditingController } from './text_editing_controller';

/**
 * A field's text with its caret (the selection's base offset). The caret is -1 until the
 * user places one: a text set from code (the one a page starts with) leaves it there.
 */
export class CaretTextController extends TextEditingController {
  caret = -1;

  constructor(text = '') {
    super(text);
    makeObservable(this, { caret: observable, setValue: action, setCaret: action });
  }

  /** Text and caret together, as the user's typing or an insertion leaves them. */
  setValue = (text: string, caret: number): void => {
    this.setText(text);
    this.caret = caret;
  };

  setCaret = (caret: number): void => {
    this.caret = caret;
  };
}
