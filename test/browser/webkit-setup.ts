// Global set-up of the WebKit browser tests: a virtual display and a pool of
// WebDriver servers for the run, stopped at its end (and on exit or failure).
import type { TestProject } from 'vitest/node';
import { PAGES_PER_WORKER, startWebKit, workerCount } from '../../scripts/webkit.mjs';

export default async function setup(project: TestProject): Promise<() => void> {
  // Each worker gets drivers of its own: as many as one test may hold pages.
  const workers = workerCount(project.globalConfig.maxWorkers);
  const webkit = await startWebKit({ drivers: workers * PAGES_PER_WORKER });
  project.provide('webkit', { urls: webkit.urls, browser: webkit.browser as string, perWorker: PAGES_PER_WORKER });
  return () => webkit.stop();
}
