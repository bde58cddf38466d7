import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import type { TextPiece } from '../model/text_piece';
import type { CaretTextController } from './caret_text_controller';
import { TextPieces } from './text_pieces';
import './highlight_text_area.css';

export interface HighlightTextAreaProps {
  controller: CaretTextController;
  /** The pieces the text is drawn with; only the look changes, never the text. */
  highlight: (text: string) => TextPiece[];
  label: string;
  maxLength: number;
  rows: number;
}

/**
 * A bordered text area over a mirror of its text drawn as pieces, so that words can be
 * marked while the text stays plain. The area is not bound to the controller's text while
 * typing, so an input method's composition is never re-rendered mid-word.
 */
export const HighlightTextArea = observer(function HighlightTextArea(
  props: HighlightTextAreaProps,
) {
  const { controller } = props;
  const area = useRef<HTMLTextAreaElement>(null);
  const mirror = useRef<HTMLDivElement>(null);
  // The text while an input method composes; the controller gets it when it ends.
  const [composing, setComposing] = useState<string | null>(null);
  // Given once: a changing default would touch the element behind the effect's back.
  const [initial] = useState(controller.text);
  const text = composing ?? controller.text;

  // Changes from code (the text to edit, an insertion) go to the element with their caret.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || composing !== null || el.value === controller.text) return;
    el.value = controller.text;
    if (controller.caret >= 0) el.setSelectionRange(controller.caret, controller.caret);
  });

  const commit = (el: HTMLTextAreaElement) => controller.setValue(el.value, el.selectionStart);
  const onInput = (e: SyntheticEvent<HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    if (composing !== null || (e.nativeEvent as InputEvent).isComposing) setComposing(el.value);
    else commit(el);
  };
  const onCompositionEnd = (e: SyntheticEvent<HTMLTextAreaElement>) => {
    setComposing(null);
    commit(e.currentTarget);
  };
  const onSelect = (e: SyntheticEvent<HTMLTextAreaElement>) => {
    if (composing === null) controller.setCaret(e.currentTarget.selectionStart);
  };
  const onScroll = (e: SyntheticEvent<HTMLTextAreaElement>) => {
    if (mirror.current) mirror.current.scrollTop = e.currentTarget.scrollTop;
  };

  return (
    <div className="highlight-text-area">
      <div className="highlight-text-area-label">{props.label}</div>
      <div className="highlight-text-area-box" style={{ '--rows': props.rows } as object}>
        <div ref={mirror} className="highlight-text-area-mirror" aria-hidden="true">
          <TextPieces pieces={props.highlight(text)} />
          {/* A last line break needs a character after it to take its line. */}
          {'\u200b'}
        </div>
        <textarea
          ref={area}
          className="highlight-text-area-input"
          aria-label={props.label}
          maxLength={props.maxLength}
          rows={props.rows}
          defaultValue={initial}
          onInput={onInput}
          onCompositionStart={(e) => setComposing(e.currentTarget.value)}
          onCompositionEnd={onCompositionEnd}
          onSelect={onSelect}
          onScroll={onScroll}
        />
      </div>
      <div className="highlight-text-area-counter">{`${text.length}/${props.maxLength}`}</div>
    </div>
  );
});
