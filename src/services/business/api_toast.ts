/**
 * Where the facades' toasts go. The service layer does not draw: the app root points this at ToastUtil.show.
 * Until then (and in Node tests that do not set it) texts are dropped. Apart from the facades' code, so that the
 * app root sets it without loading the network code.
 */
export const apiToast: { show: (text: string) => void } = { show: () => {} };
