import { browserLabControls, type BrowserLabControls, type WebLab } from '#lab/inpage';

declare global {
  interface Window {
    /** The in-page lab's fault controls, for browser tests of the web build (see the README). */
    tarnwellLab?: BrowserLabControls;
  }
}

/** Lets browser tests change the simulated hosts; only the web build, never a phone, has it. */
export function exposeLabControls(lab: WebLab): void {
  window.tarnwellLab = browserLabControls(lab);
}
