// @vitest-environment node
// Opening WebKit sessions against a stand-in WebDriver server: a browser that
// never answers its new session is given up on and another session opened,
// so that a test fails with a named step, or goes on, instead of hanging.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSession } from '../../../scripts/webkit.mjs';

/**
 * 'hang' leaves a request for a new session without any reply; 'ok' answers it with a session id.
 */
type Plan = 'hang' | 'ok';

interface FakeDriver {
  url: string;
  /** "METHOD path" of every request, in order. */
  seen: string[];
  close(): Promise<void>;
}

/** A WebDriver server whose n-th new session follows `plans[n]`; a phone-sized window from the start. */
async function fakeDriver(plans: Plan[]): Promise<FakeDriver> {
  const seen: string[] = [];
  // Replies withheld on purpose, kept so that close() can destroy them.
  const hanging: ServerResponse[] = [];
  let sessions = 0;
  // Each result travels under `value`, the envelope that the WebDriver protocol prescribes.
  const answer = (res: ServerResponse, value: unknown) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ value }));
  };
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    req.resume();
    req.on('end', () => {
      // The id becomes ":id", so that a test can name a request without knowing its session:
      // /session/s2/timeouts is recorded as /session/:id/timeouts. A bare /session has no id to
      // replace and stays as it is.
      const path = (req.url ?? '').replace(/\/session\/[^/]+/, '/session/:id');
      seen.push(`${req.method} ${path}`);
      if (req.method === 'POST' && path === '/session') {
        // The counter moves on before the id is built, so the plans hang, ok give the second
        // request the id s2. Requests beyond the end of the list are answered.
        const plan = plans[sessions++] ?? 'ok';
        if (plan === 'hang') return void hanging.push(res);
        return answer(res, { sessionId: `s${sessions}`, capabilities: { browserName: 'MiniBrowser' } });
      }
      if (path.endsWith('/execute/sync')) return answer(res, [375, 667]);
      if (path.endsWith('/window/rect')) return answer(res, { x: 0, y: 0, width: 375, height: 700 });
      answer(res, null);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    // server.close calls back only once its connections have ended, so the withheld replies and
    // the remaining connections are cut first; a hung session would otherwise hold up the clean-up
    // after the test.
    close: () =>
      new Promise((r) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

let driver: FakeDriver | null = null;
afterEach(async () => {
  await driver?.close();
  driver = null;
  vi.restoreAllMocks();
});

/**
 * The match is exact, so requests made within a session are not counted.
 */
const newSessions = (d: FakeDriver) => d.seen.filter((s) => s === 'POST /session').length;

describe('opening a WebKit session', () => {
  it.each([
    ['at once', ['ok'], 1],
    ['after one browser that never answers', ['hang', 'ok'], 2],
    ['after two', ['hang', 'hang', 'ok'], 3],
  ] as [string, Plan[], number][])('opens a phone-sized session %s', async (_name, plans, tries) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    driver = await fakeDriver(plans);
    const session = await openSession(driver.url, '/usr/bin/true', 300);
    expect(newSessions(driver)).toBe(tries);
    expect(driver.seen).toContain('POST /session/:id/timeouts');
    expect(driver.seen).toContain('POST /session/:id/execute/sync');
    // Each session given up on costs one warning and the successful one adds none: hang, hang, ok
    // gives three tries and two warnings.
    expect(warn).toHaveBeenCalledTimes(tries - 1);
    if (tries > 1) expect(String(warn.mock.calls[0][0])).toMatch(/did not answer a new session.*opening another session \(2 of 3\)/);
    // The session handed back must belong to the last request, not to one given up on: after a
    // single hang its id is s2.
    expect((await session.getSession()).getId()).toBe(`s${tries}`);
  });

  it('fails with the step that did not answer after three browsers that never answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fourth plan would succeed, so a rejection together with exactly three requests shows
    // that opening stops at the third try.
    driver = await fakeDriver(['hang', 'hang', 'hang', 'ok']);
    await expect(openSession(driver.url, '/usr/bin/true', 300)).rejects.toThrow('WebKit did not answer a new session within 0.3 s');
    expect(newSessions(driver)).toBe(3);
  });
});
