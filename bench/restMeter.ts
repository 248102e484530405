import type { Page, Request } from 'playwright-core';

import type { TrafficAction } from './traffic';

// An action has ended when no REST request has been under way for this long.
const QUIET_MS = 1_500;

/** Counts a page's REST requests and the bytes of their answers, from a mark to the next. */
export class RestMeter {
  private requests = 0;
  private bytes = 0;
  private inFlight = 0;
  private lastActivity = Date.now();
  private readonly sizing: Promise<void>[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      if (!request.url().includes('/rest/v1/')) return;
      this.inFlight += 1;
      this.lastActivity = Date.now();
    });
    const finished = (failed: boolean) => (request: Request) => {
      if (!request.url().includes('/rest/v1/')) return;
      this.requests += 1;
      this.sizing.push(
        (failed ? Promise.resolve(null) : request.sizes()).then((sizes) => {
          if (sizes) this.bytes += sizes.responseBodySize + sizes.responseHeadersSize;
          this.inFlight -= 1;
          this.lastActivity = Date.now();
        }),
      );
    };
    page.on('requestfinished', finished(false));
    page.on('requestfailed', finished(true));
  }

  reset(): void {
    this.requests = 0;
    this.bytes = 0;
  }

  /** Waits until the page has been quiet for a while, then answers what was counted. */
  async settle(name: string): Promise<TrafficAction> {
    for (;;) {
      await Promise.all(this.sizing);
      if (this.inFlight === 0 && Date.now() - this.lastActivity >= QUIET_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { name, requests: this.requests, bytes: this.bytes };
  }
}
