import type { BrowserContext, Page } from 'playwright-core';

import type { BackendInfo } from './backendApi';

export type JourneyContext = {
  page: Page;
  context: BrowserContext;
  /** Origin of the served web build. */
  webUrl: string;
  siteUrl: string;
  backend: BackendInfo;
  /** Saves a screenshot of the page as e2e/artifacts/screens/<name>.png. */
  screenshot(name: string): Promise<void>;
  log(message: string): void;
};

export type Journey = {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
};
