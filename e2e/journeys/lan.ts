/** The simulated LAN of the web build (the lab's in-page hosts) as a person sees it. */
export const READY_HOST = '127.0.0.5';
export const FRESH_HOST = '127.0.0.20';
export const USERNAME = 'root';
export const PASSWORD = 'demo';
