// Entry point for scripts that start the site in-process (the dev launcher, the browser suite).
export { startSite, type RunningSite, type SiteOptions } from './siteServer';
