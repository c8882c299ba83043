/** What the camera pusher reports, by event name. */
export interface PusherEvents {
  sdkError(code: number, message: string): void;
  systemError(code: number, message: string): void;
  previewStarted(): void;
  previewStopped(): void;
  firstFramePreviewed(): void;
  pushStarted(): void;
  pushPaused(): void;
  pushResumed(): void;
  pushRestarted(): void;
  pushStopped(): void;
  connectionFailed(code: number, message: string): void;
  connectionRestored(): void;
  connectionLost(): void;
  networkPoor(): void;
  reconnectError(code: number, message: string): void;
  reconnectStarted(): void;
  reconnectSucceeded(): void;
}

export type PusherEventName = keyof PusherEvents;

/** The three groups of events, each delivered once its listener is registered. */
export type PusherEventGroup = 'info' | 'error' | 'network';

export const PUSHER_EVENT_GROUPS: Readonly<Record<PusherEventName, PusherEventGroup>> = {
  sdkError: 'error',
  systemError: 'error',
  previewStarted: 'info',
  previewStopped: 'info',
  firstFramePreviewed: 'info',
  pushStarted: 'info',
  pushPaused: 'info',
  pushResumed: 'info',
  pushRestarted: 'info',
  pushStopped: 'info',
  connectionFailed: 'network',
  connectionRestored: 'network',
  connectionLost: 'network',
  networkPoor: 'network',
  reconnectError: 'network',
  reconnectStarted: 'network',
  reconnectSucceeded: 'network',
};

/** The push address is not one the pusher can send to (only http and https). */
export const PUSH_ERROR_ADDRESS = 0x30010001;
/** The first chunk was refused or did not arrive. */
export const PUSH_ERROR_CONNECT = 0x30010002;
/** Reconnecting gave up. */
export const PUSH_ERROR_RECONNECT = 0x30010003;
/** The camera or microphone could not be opened. */
export const PUSH_ERROR_DEVICE = 0x30010004;
/** This browser cannot record. */
export const PUSH_ERROR_RECORDER = 0x30010005;
