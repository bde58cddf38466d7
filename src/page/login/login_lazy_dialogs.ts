// The dialogs (and their animation library) load when one first opens: the login page is the
// start-up route and shows none of them on an ordinary start.

type Fn = (...args: never[]) => Promise<unknown>;

/** The module's function, loaded with its first call. */
function onFirstCall<M extends Record<K, Fn>, K extends keyof M>(load: () => Promise<M>, name: K) {
  return async (...args: Parameters<M[K]>): Promise<Awaited<ReturnType<M[K]>>> =>
    (await load())[name](...args) as Awaited<ReturnType<M[K]>>;
}

const selectDialogs = () => import('../../ui/select_dialogs');
const loginDialogs = () => import('./login_dialogs');

export const showSelectDialog = onFirstCall(selectDialogs, 'showSelectDialog');
export const showTipsDialog = onFirstCall(selectDialogs, 'showTipsDialog');
export const showInputDialog = onFirstCall(
  () => import('../../ui/input_dialogs'),
  'showInputDialog',
);
export const openConsentDialog = onFirstCall(loginDialogs, 'openConsentDialog');
export const openBindPhoneDialog = onFirstCall(loginDialogs, 'openBindPhoneDialog');
