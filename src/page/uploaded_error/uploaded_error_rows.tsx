import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import type { UploadedErrorErrorList } from '../../model/uploaded_error_entity';
import { ErrorRowSlot, tapOf } from './error_row_slot';
import { MeasuredRowWindow } from './measured_row_window';
import type { UploadedErrorListLogic } from './uploaded_error_list_logic';

/** First guess of a row's height (CSS px) until it is measured. */
const ESTIMATED_ROW_PX = 112;

type ErrorWindow = MeasuredRowWindow<UploadedErrorErrorList, ErrorRowSlot>;

/** Row elements of a list closed before: the next one opened starts with them. */
const kept: ErrorRowSlot[] = [];

/**
 * Only the rows on screen are in the page: the list may hold the whole day. React draws the
 * list's boxes; the rows in them are kept elements the window writes as the list scrolls
 * (in slot order, each saying its place in the list), and one listener takes their taps.
 */
export const ErrorRows = observer(function ErrorRows({ logic }: { logic: UploadedErrorListLogic }) {
  const list = logic.showList;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const sizer = useRef<HTMLDivElement>(null);
  const window = useRef<ErrorWindow>();
  useLayoutEffect(() => {
    const elements = { scroller: scroller.current!, rows: rows.current!, sizer: sizer.current! };
    const made: ErrorWindow = new MeasuredRowWindow(
      elements,
      () => kept.pop() ?? new ErrorRowSlot(),
      ESTIMATED_ROW_PX,
    );
    window.current = made;
    return () => void kept.push(...made.stop());
  }, []);
  useLayoutEffect(() => window.current?.setList(list), [list]);
  const onTap = (e: MouseEvent) => {
    const tap = tapOf(e.target, (item) => window.current?.slotOf(item));
    if (tap?.photo) logic.onGo2PhotoView(tap.entry);
    else if (tap) logic.onItemClick(tap.entry);
  };
  return (
    <div className="upload-error-view">
      <div className="upload-error-scroll" ref={scroller}>
        <div role="list" className="upload-error-rows" ref={rows} onClick={onTap} />
        <div className="upload-error-sizer" ref={sizer} />
      </div>
    </div>
  );
});
