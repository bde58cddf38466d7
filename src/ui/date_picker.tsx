import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { Nav } from '../core/navigator';
import { backFrom } from './pop_actions';
import './date_picker.css';

export interface DatePickerOptions {
  /** The first selectable day. */
  first: Date;
  /** The day shown at the start; a day outside first..last starts at the nearer end. */
  initial: Date;
  /** The last selectable day. */
  last: Date;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The initial day, moved into first..last; days only, the time of day dropped. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const t = Math.max(startOfDay(day).getTime(), startOfDay(first).getTime());
  return new Date(Math.min(t, startOfDay(last).getTime()));
}

const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' };
const label = (type: string, value: number) => `${value}${SUFFIX[type] ?? ''}`;

/**
 * The date picker: a sheet of year, month and day wheels that offer only the days from
 * `first` to `last`. 确认 answers the day (at midnight); 取消, a tap outside and the back key
 * answer nothing.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  const min = startOfDay(options.first);
  const max = startOfDay(options.last);
  const initial = clampDay(options.initial, min, max);
  return Nav.showDialog<Date>(
    'datePicker',
    (entry) => (
      <DateSheet
        min={min}
        max={max}
        initial={initial}
        onDone={(d) => Nav.close(entry, d)}
        onCancel={() => backFrom(entry, undefined)}
      />
    ),
    { barrierDismissible: true },
  );
}

function DateSheet(props: {
  min: Date;
  max: Date;
  initial: Date;
  onDone: (day: Date) => void;
  onCancel: () => void;
}) {
  const [day, setDay] = useState(props.initial);
  return (
    <div className="wq-date-sheet" role="dialog" aria-label="选择日期">
      <div className="wq-date-sheet-bar">
        <button type="button" className="wq-date-sheet-cancel" onClick={props.onCancel}>
          取消
        </button>
        <button
          type="button"
          className="wq-date-sheet-confirm"
          onClick={() => props.onDone(clampDay(day, props.min, props.max))}
        >
          确认
        </button>
      </div>
      <DatePickerView
        className="wq-date-sheet-wheels"
        precision="day"
        min={props.min}
        max={props.max}
        value={day}
        onChange={setDay}
        renderLabel={label}
        mouseWheel
      />
    </div>
  );
}
