/*
 * Checks how the text area, its mirror and the caret controller keep in step. Plain typing reaches
 * the controller at once, a composition stays in the area and the mirror until it ends, and text
 * set from code goes the other way, into the element. `field` returns readers that query the page
 * at each call, so they show the state after the latest event.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TextPiece } from '../model/text_piece';
import { CaretTextController } from './caret_text_controller';
import { HighlightTextArea } from './highlight_text_area';

afterEach(cleanup);

/** Marks every "AB"; the rest plain. */
const markAB = (text: string): TextPiece[] =>
  text.split(/(AB)/).flatMap((part): TextPiece[] => {
    // The capture group keeps each "AB" in the split but also yields empty strings at the edges:
    // "AB" alone splits into "", "AB", "". Dropping the empty ones leaves pieces that still join
    // to the same text.
    if (part === '') return [];
    return [{ text: part, style: part === 'AB' ? 'chip' : 'label' }];
  });

function field(text = '') {
  const controller = new CaretTextController(text);
  const view = render(
    <HighlightTextArea
      controller={controller}
      highlight={markAB}
      label="内容"
      maxLength={128}
      rows={4}
    />,
  );
  const area = screen.getByRole('textbox', { name: '内容' }) as HTMLTextAreaElement;
  const marked = () =>
    [...view.container.querySelectorAll('.text-piece-chip')].map((e) => e.textContent);
  const counter = () => view.container.querySelector('.highlight-text-area-counter')?.textContent;
  return { controller, area, marked, counter };
}

/**
 * Value and caret are set before the event, because the handler reads both from the element.
 */
function type(area: HTMLTextAreaElement, value: string, composing = false) {
  area.value = value;
  area.setSelectionRange(value.length, value.length);
  fireEvent.input(area, { isComposing: composing });
}

describe('the highlighting text area', () => {
  it('hands typing to the controller with its caret and marks the words in the mirror', () => {
    const { controller, area, marked, counter } = field();
    type(area, 'xABy');
    expect([controller.text, controller.caret]).toEqual(['xABy', 4]);
    expect(marked()).toEqual(['AB']);
    expect(counter()).toBe('4/128');
  });

  it('keeps a composition to itself until it ends', () => {
    const { controller, area, marked } = field('AB');
    fireEvent.compositionStart(area);
    type(area, 'ABni', true);
    expect(controller.text).toBe('AB');
    // Not re-rendered back to the controller's text mid-word.
    expect(area.value).toBe('ABni');
    type(area, 'AB你AB', true);
    // The mirror draws the composing text, although the controller still holds the old "AB".
    expect(marked()).toEqual(['AB', 'AB']);
    fireEvent.compositionEnd(area);
    expect([controller.text, controller.caret]).toEqual(['AB你AB', 5]);
  });

  it('shows a text set from code with its caret, and leaves no caret before one is placed', () => {
    const { controller, area } = field();
    act(() => controller.setValue('起AB', -1));
    expect(area.value).toBe('起AB');
    // A negative caret is not applied to the element, and writing the text there must not report a
    // caret back.
    expect(controller.caret).toBe(-1);
    act(() => controller.setValue('起ABAB', 3));
    expect([area.value, area.selectionStart]).toEqual(['起ABAB', 3]);
  });

  it('follows the caret the user moves', () => {
    const { controller, area } = field('abcdef');
    area.setSelectionRange(2, 2);
    // The handler takes the caret from the element, so the selection has to move before this
    // event.
    fireEvent.select(area);
    expect(controller.caret).toBe(2);
  });
});
