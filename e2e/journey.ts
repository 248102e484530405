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
  /** The folder of those screenshots, for images a journey makes itself. */
  screensDir: string;
  log(message: string): void;
};

export type Journey = {
  name: string;
  /** The browser's locale for this journey; "en-US" when not given. */
  locale?: string;
  run(ctx: JourneyContext): Promise<void>;
};
