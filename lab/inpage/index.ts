/** The lab inside a web page: what the web build wires into the platform seams. */
export { createWebLab, WEB_LAN, WEB_READY_HOST_UUID } from './web_lab';
export type { WebLab, WebLabOptions } from './web_lab';
export { serveInPage } from './in_page_lab';
export type { InPageLab } from './in_page_lab';
export { browserLabControls } from './browser_controls';
export type { BrowserLabControls } from './browser_controls';
