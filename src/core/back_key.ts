import { Nav } from './navigator';

/**
 * Maps the browser's (and the web view's hardware) back key onto the shared back action.
 * One trap entry sits on top of the history; each back press lands below it, runs the
 * action and sets the trap again, so the history never runs out under the app.
 */
export function installBackKey(win: Window = window): () => void {
  const trap = { appBackTrap: true };
  // The entry below the trap is the page's own: nothing marks it (each history call costs
  // the start-up a few ms at a handheld's speed).
  win.history.pushState(trap, '');
  const onPop = () => {
    win.history.pushState(trap, '');
    void Nav.systemBack();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
