// Closes a browser test run with one line per engine: how many tests ran in
// it, and how many passed and failed (the project's name is the engine's).
import type { Reporter, TestModule } from 'vitest/node';

const ENGINES: Record<string, string> = { browser: 'Chromium', webkit: 'WebKit' };

export default class EngineCountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const counts = new Map<string, { passed: number; failed: number; skipped: number }>();
    for (const module of modules) {
      const engine = ENGINES[module.project.name];
      if (!engine) continue;
      const c = counts.get(engine) ?? { passed: 0, failed: 0, skipped: 0 };
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') c.passed++;
        else if (state === 'failed') c.failed++;
        else c.skipped++;
      }
      counts.set(engine, c);
    }
    for (const [engine, c] of counts) {
      const ran = c.passed + c.failed;
      console.log(`\n${engine}: ${ran} tests ran`);
      console.log(`${engine}: ${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''}`);
    }
  }
}
