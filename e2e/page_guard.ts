import type { BrowserContext, Page } from 'playwright-core';

/**
 * What makes a journey fail whatever it saw on screen: a request to anything but the page's own
 * origin (aborted before it leaves the browser), an error in the console, an uncaught error,
 * and an answer of 400 or more from the page's own server (a missing asset).
 */
export class PageGuard {
  readonly violations: string[] = [];

  private constructor(private readonly origin: string) {}

  static async watch(context: BrowserContext, origin: string): Promise<PageGuard> {
    const guard = new PageGuard(origin);
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      if (guard.isOwn(url)) {
        await route.continue();
        return;
      }
      guard.violations.push(`request to another origin: ${route.request().method()} ${url}`);
      await route.abort('blockedbyclient');
    });
    await context.routeWebSocket(
      (url) => url.host !== new URL(origin).host,
      (socket) => {
        guard.violations.push(`websocket to another origin: ${socket.url()}`);
        void socket.close();
      },
    );
    return guard;
  }

  /** Starts watching one page of the context. */
  page(page: Page): Page {
    page.on('console', (message) => {
      if (message.type() === 'error') this.violations.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.violations.push(`page error: ${error.message}`));
    page.on('response', (response) => {
      if (response.status() >= 400) {
        this.violations.push(`HTTP ${response.status()} for ${response.url()}`);
      }
    });
    return page;
  }

  private isOwn(url: string): boolean {
    if (url.startsWith('data:') || url.startsWith('blob:')) return true;
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }
}
