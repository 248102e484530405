import type { BrowserContext, Page } from 'playwright-core';

import type { BackendInfo } from './backendApi';
import type { BackendLink } from './services';

export type JourneyContext = {
  page: Page;
  context: BrowserContext;
  /** Origin of the served web build. */
  webUrl: string;
  siteUrl: string;
  backend: BackendInfo;
  /** The app's way to the backend (the web build talks through it), to cut and restore. */
  backendLink: BackendLink;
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
