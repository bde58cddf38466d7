import type { Page } from '@playwright/test';

/** What a text element reads against: its colour, its ground and their contrast ratio. */
export interface TextContrast {
  text: string;
  color: string;
  ground: string;
  ratio: number;
}

/**
 * The contrast of each element matched by `selector` (WCAG 2 ratio), its ground found by
 * walking up to the first opaque background and laying the translucent ones over it; with
 * `placeholder`, the colour of the field's hint.
 */
export function contrastOf(
  page: Page,
  selector: string,
  placeholder = false,
): Promise<TextContrast[]> {
  return page.evaluate(
    ({ selector, placeholder }) => {
      const parse = (c: string): number[] => {
        const m = c.match(/[\d.]+/g) ?? ['0', '0', '0', '0'];
        return [Number(m[0]), Number(m[1]), Number(m[2]), m[3] === undefined ? 1 : Number(m[3])];
      };
      const over = (top: number[], below: number[]): number[] => [
        ...[0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])),
        1,
      ];
      const luminance = (c: number[]): number => {
        const lin = c
          .slice(0, 3)
          .map((v) => v / 255)
          .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
        return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
      };
      const groundOf = (el: Element): number[] => {
        const layers: number[][] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          const bg = parse(getComputedStyle(e).backgroundColor);
          if (bg[3] > 0) layers.push(bg);
          if (bg[3] >= 1) break;
        }
        return layers.reduceRight((below, top) => over(top, below), [255, 255, 255, 1]);
      };
      return [...document.querySelectorAll(selector)].map((el) => {
        const style = placeholder ? getComputedStyle(el, '::placeholder') : getComputedStyle(el);
        const ground = groundOf(el);
        const color = over(parse(style.color), ground);
        const [a, b] = [luminance(color), luminance(ground)].sort((x, y) => y - x);
        const text = placeholder ? (el as HTMLInputElement).placeholder : el.textContent;
        return {
          text: (text ?? '').trim(),
          color: style.color,
          ground: `rgb(${ground.slice(0, 3).map(Math.round).join(', ')})`,
          ratio: Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100,
        };
      });
    },
    { selector, placeholder },
  );
}
