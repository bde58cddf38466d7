import type { CSSProperties } from 'react';
import { dp } from '../common_style';

/** The shared grey small text: grey 500 at 11 design units. */
export const gray_small_text: Readonly<CSSProperties> = Object.freeze({
  color: '#9E9E9E',
  fontSize: dp(11),
});

const DIVIDER_STYLE: CSSProperties = { height: 1, background: '#EEEEEE', flex: 'none' };

/** The separator of the app's divided lists: 1 high, grey 200. */
export function commonListDivider(index?: number) {
  return <div key={`divider-${index ?? ''}`} role="separator" style={DIVIDER_STYLE} />;
}
