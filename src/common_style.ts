/** Theme colours of the app (0xAARRGGBB written as CSS). */
export const AppColors = {
  primary: '#FDC506',
  secondary: '#FDC506',
  background: '#FEFEFE',
  error: '#B00020',
  divider: '#BDBDBD',
  dialog: '#FEFEFE',
  smallBody: '#666666',
  textButton: '#2196F3',
} as const;

/** Design size: sizes are given on a 375 × 667 screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** Widest the app grows on a desktop window (CSS px); it stays in the middle. */
export const MAX_APP_WIDTH = 480;

/** Design units to CSS. */
export function dp(n: number): string {
  return `calc(var(--dp) * ${n})`;
}

/** Sets --dp from the window width; recomputed when the window size changes. */
export function installScaling(win: Window = window): () => void {
  const apply = () => {
    const width = Math.min(win.innerWidth, MAX_APP_WIDTH);
    win.document.documentElement.style.setProperty('--dp', `${width / DESIGN_WIDTH}px`);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}
