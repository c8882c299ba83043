import type { LoginWire } from './login_wire';

/** The sign-in's network side, loaded on first use. */
export const loadLoginWire = (): Promise<LoginWire> => import('./login_wire').then((m) => m.loginWire);
