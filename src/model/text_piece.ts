/**
 * A stretch of styled text that a view draws in a row: `small` the theme's small body text,
 * `label` its medium label text, `chip` white on the secondary colour (a placeholder), `bold`
 * bold body text. A piece with `onTap` is followed by an edit icon whose tap runs it.
 */
export interface TextPiece {
  text: string;
  style: 'small' | 'label' | 'chip' | 'bold';
  onTap?: () => void;
}

/** The SMS placeholders {1}, {2} and {3}, by their digit. */
export const PLACEHOLDER_NAMES: Readonly<Record<string, string>> = {
  '1': '单号',
  '2': '业务员电话',
  '3': '自定义地址',
};

/**
 * Cuts `text` at each placeholder {d}: the stretches between become pieces of `plain`, each
 * placeholder becomes what `placeholder` gives for its digit. Empty stretches give no piece.
 */
export function splitPlaceholders(
  text: string,
  plain: TextPiece['style'],
  placeholder: (digit: string) => TextPiece[],
): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(/\{(\d)\}/g)) {
    if (match.index > from) pieces.push({ text: text.slice(from, match.index), style: plain });
    pieces.push(...placeholder(match[1]));
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), style: plain });
  return pieces;
}

/** {1}, {2}, {3} as their names in chips; another digit gives nothing. */
export function placeholderChip(digit: string): TextPiece[] {
  const name = PLACEHOLDER_NAMES[digit];
  return name === undefined ? [] : [{ text: name, style: 'chip' }];
}
