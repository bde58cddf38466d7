import type { Browser, Page } from '@playwright/test';
import type { Gray } from './fake_camera';

/** A parcel label: lines of text, black on white. */
export type Label = string[];

/**
 * Portrait and of the phone screen's shape, so that the view shows all of it; even sides
 * (4:2:0 video) and under 720 high (chromium's fake camera gives no more).
 */
export const LABEL_SIZE = { width: 396, height: 704 };
/** Each line's height in label pixels; the first line starts one line down. */
export const LINE_HEIGHT = 60;

/** A label with a decoy phone above the line with the receiver's phone (line 2). */
export const WITH_PHONE: Label = [
  '寄件 李四 13912345678',
  '顺丰速运 标准快递',
  '电话 138 0013 8000 张三',
  '浙江省杭州市西湖区文三路',
];
export const WITHOUT_PHONE: Label = [
  '收件人 张三',
  '浙江省杭州市西湖区文三路',
  '单号 773012345678',
  '请妥善保管',
];

/** The screen band of line i (0 first): the view shows the label at the screen's width. */
export function bandOfLine(i: number): { top: number; bottom: number } {
  const scale = 375 / LABEL_SIZE.width;
  return {
    top: Math.round(LINE_HEIGHT * (i + 1) * scale),
    bottom: Math.round(LINE_HEIGHT * (i + 2) * scale),
  };
}

interface LabelArgs {
  lines: Label;
  size: typeof LABEL_SIZE;
  lineHeight: number;
}

const labelArgs = (lines: Label): LabelArgs => ({
  lines,
  size: LABEL_SIZE,
  lineHeight: LINE_HEIGHT,
});

/** Runs in a page: the label on a new canvas. */
function paintLabel({ lines, size, lineHeight }: LabelArgs): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#000';
  ctx.font = `bold ${Math.round(lineHeight * 0.5)}px "Noto Sans CJK SC", sans-serif`;
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => ctx.fillText(line, 20, lineHeight * (i + 1.5)));
  return canvas;
}

/** Runs in the page: getUserMedia answers the stream of the label's canvas. */
function installLabelCamera(args: LabelArgs): void {
  navigator.mediaDevices.getUserMedia = async () => {
    const label = paintLabel(args);
    const canvas = document.createElement('canvas');
    canvas.width = label.width;
    canvas.height = label.height;
    const ctx = canvas.getContext('2d')!;
    // A canvas stream sends frames when the canvas changes: repaint to keep them coming.
    const repaint = () => ctx.drawImage(label, 0, 0);
    repaint();
    setInterval(repaint, 200);
    return canvas.captureStream(5);
  };
}

/** The page's camera shows the label (an injected script: the page's policy allows no eval). */
export async function showLabelToCamera(page: Page, lines: Label): Promise<void> {
  const content = `const paintLabel = ${paintLabel.toString()};
(${installLabelCamera.toString()})(${JSON.stringify(labelArgs(lines))});`;
  await page.addInitScript({ content });
}

/** The label as luma, drawn in a page of its own browser (for chromium's fake camera). */
export async function labelPicture(browser: Browser, lines: Label): Promise<Gray> {
  const page = await browser.newPage();
  const luma = await page.evaluate(`(() => {
    const canvas = (${paintLabel.toString()})(${JSON.stringify(labelArgs(lines))});
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    const luma = [];
    for (let i = 0; i < data.length; i += 4) {
      luma.push(Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]));
    }
    return luma;
  })()`);
  await page.close();
  return { ...LABEL_SIZE, luma: Uint8Array.from(luma as number[]) };
}
