import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import type { TextPiece } from '../../model/text_piece';

/** The words the editor shows for {1}, {2} and {3}, by kind. */
export const TEMPLATE_WORDS: Readonly<Record<number, string>> = {
  1: '单号',
  2: '业务员电话',
  3: '自定义地址',
};

/** How many addresses the address page keeps. */
export const ADDRESS_HISTORY_SIZE = 10;

/** Templates whose title or raw content (placeholders as "{1}") holds the trimmed text. */
export function searchTemplates(
  all: readonly SmsTemplateTemplateList[],
  text: string,
): SmsTemplateTemplateList[] {
  const wanted = text.trim();
  if (wanted === '') return [...all];
  return all.filter((t) => t.title.includes(wanted) || t.content.includes(wanted));
}

/** The history with the address taken out where it stands and put first. */
export function putFirst(history: readonly string[], address: string): string[] {
  return [address, ...history.filter((a) => a !== address)];
}

/** The history as it is stored: repeats dropped (the first kept), the newest ten. */
export function storedHistory(history: readonly string[]): string[] {
  return [...new Set(history)].slice(0, ADDRESS_HISTORY_SIZE);
}

/** A template's content as the editor shows it: the placeholders as their words. */
export function contentToWords(content: string): string {
  return content
    .replaceAll('{1}', TEMPLATE_WORDS[1])
    .replaceAll('{2}', TEMPLATE_WORDS[2])
    .replaceAll('{3}', TEMPLATE_WORDS[3]);
}

/** The typed content as it is saved: trimmed, without blanks, the words as placeholders. */
export function wordsToContent(text: string): string {
  return text
    .trim()
    .replaceAll(' ', '')
    .replaceAll(TEMPLATE_WORDS[1], '{1}')
    .replaceAll(TEMPLATE_WORDS[2], '{2}')
    .replaceAll(TEMPLATE_WORDS[3], '{3}');
}

/**
 * The text with the word of the kind put in at the caret, and the caret after the word;
 * nothing without a caret (negative) or for an unknown kind.
 */
export function insertAtCaret(
  text: string,
  caret: number,
  kind: number,
): { text: string; caret: number } | undefined {
  const word = TEMPLATE_WORDS[kind];
  if (word === undefined || caret < 0) return undefined;
  const at = Math.min(caret, text.length);
  return { text: text.slice(0, at) + word + text.slice(at), caret: at + word.length };
}

/** The editor's text with each placeholder word marked, leftmost first. */
export function markWords(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(/(单号|业务员电话|自定义地址)/g)) {
    if (match.index > from) pieces.push({ text: text.slice(from, match.index), style: 'label' });
    pieces.push({ text: match[0], style: 'chip' });
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), style: 'label' });
  return pieces;
}
