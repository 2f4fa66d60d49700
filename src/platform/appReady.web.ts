import { APP_READY_EVENT } from './paintedHome';

/** The first screen takes presses: a tap held by the page painted at build time is made now. */
export function announceAppReady(): void {
  window.dispatchEvent(new Event(APP_READY_EVENT));
}
