import { action, makeObservable, observable, observableRef } from 'mobx';
import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import type { SendSmsBean } from './send_sms_bean';

/** What one row shows; the same object while none of it changed. */
export interface RowShown {
  readonly row: SendSmsBean;
  readonly mobile: string;
  readonly wayBillNo: string;
  readonly autoImgPath: string;
  readonly controller: SendSmsBean['controller'];
}

/** The controller fields the send page shows. */
export interface SmsShownSource {
  readonly rows: readonly SendSmsBean[];
  readonly validCount: number;
  readonly billedCount: number;
  readonly keyboardVisible: boolean;
  readonly pieces: number;
  readonly messageLength: number;
  readonly selectedTemplate: SmsTemplateTemplateList | undefined;
}

/**
 * What the send page shows as of the last `update()`, each part observed apart: a view
 * redraws only when its own part changed, so a keyboard toggle redraws the bottom bar alone
 * and an unchanged table is not walked again.
 */
export class SmsShown {
  validCount = 0;
  billedCount = 0;
  keyboardVisible = false;
  pieces = 1;
  messageLength = 0;
  template: SmsTemplateTemplateList | undefined = undefined;
  /** Counts the templates set: the same template edited in place is drawn again too. */
  templateTurn = 0;
  rows: readonly RowShown[] = [];

  constructor() {
    makeObservable(this, {
      validCount: observable,
      billedCount: observable,
      keyboardVisible: observable,
      pieces: observable,
      messageLength: observable,
      template: observableRef,
      templateTurn: observable,
      rows: observableRef,
      publish: action,
    });
  }

  /** Takes the fields over; a field set to its old value wakes no view. */
  publish(from: SmsShownSource, templateTurn: number): void {
    this.validCount = from.validCount;
    this.billedCount = from.billedCount;
    this.keyboardVisible = from.keyboardVisible;
    this.pieces = from.pieces;
    this.messageLength = from.messageLength;
    this.template = from.selectedTemplate;
    this.templateTurn = templateTurn;
    const rows = shownRows(this.rows, from.rows);
    if (rows !== this.rows) this.rows = rows;
  }
}

/** `old` itself when every row shows what it showed; else the rows, unchanged ones kept. */
function shownRows(old: readonly RowShown[], rows: readonly SendSmsBean[]): readonly RowShown[] {
  let changed = old.length !== rows.length;
  const next = rows.map((row, i) => {
    const was = old[i] as RowShown | undefined;
    if (was !== undefined && same(was, row)) return was;
    changed = true;
    const { mobile, wayBillNo, autoImgPath, controller } = row;
    return { row, mobile, wayBillNo, autoImgPath, controller };
  });
  return changed ? next : old;
}

function same(shown: RowShown, row: SendSmsBean): boolean {
  return (
    shown.row === row &&
    shown.mobile === row.mobile &&
    shown.wayBillNo === row.wayBillNo &&
    shown.autoImgPath === row.autoImgPath &&
    shown.controller === row.controller
  );
}
