/** The stub's own settings, read from the environment at use, with the defaults the README lists. */

function positive(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const MiB = 1024 * 1024;

/** Largest request body of the API and the test routes, in bytes. */
export const apiBodyLimit = () => positive('STUB_API_BODY_LIMIT_BYTES', 16 * MiB);

/** Largest object the object store takes in one upload, in bytes. */
export const ossUploadLimit = () => positive('STUB_OSS_UPLOAD_LIMIT_BYTES', 256 * MiB);

/** How many entries the request log keeps; the oldest go first. */
export const requestLogLimit = () => Math.floor(positive('STUB_REQUEST_LOG_LIMIT', 2000));

/** How long a sign-in session lives, in ms. */
export const sessionLifetimeMs = () => positive('STUB_SESSION_TTL_S', 30 * 24 * 3600) * 1000;

/** How long a recovery token from the code check lives, in ms. */
export const recoveryTokenLifetimeMs = () => positive('STUB_RECOVERY_TOKEN_TTL_S', 600) * 1000;

/** How long a phone's sign-ins stay refused after too many wrong tries, in ms. */
export const signInLockMs = () => positive('STUB_SIGN_IN_LOCK_S', 900) * 1000;

/** Wrong tries in a row that lock a phone's sign-ins. */
export const SIGN_IN_TRIES = 10;

/** How many entries the messaging log keeps; the oldest go first. */
export const imLogLimit = () => Math.floor(positive('STUB_IM_LOG_MAX', 2000));

/** The shortest wait before a group's gathered join and leave notices go out, in ms. */
export const imNoticeMs = () => positive('STUB_IM_NOTICE_MS', 50);

/** Viewer accounts added for load trials. */
export const loadViewerCount = () => Math.floor(positive('STUB_LOAD_VIEWERS', 0));
