// What the road tests of the exercise and paper pages share: the reference
// server started in-process, the built package in the run's engine, the fake hosts,
// and the host's part of the road (handing records over, encrypting answers).
import { startServer, type ParameterRecord, type RunningServer } from '../../server/index';
import { startHarness, type Harness, type TestPage } from './harness';
import { ANDROID_HOST, IOS_HOST, clearHostCalls, hostCalls } from './webres-hosts';

export type HostKind = 'android' | 'ios';
export const HOSTS: [HostKind, string][] = [
  ['android', ANDROID_HOST],
  ['ios', IOS_HOST],
];

export interface Road {
  server: RunningServer;
  h: Harness;
  serverLog: string[];
  close(): Promise<void>;
}

export async function startRoad(routes: Record<string, (req: any, res: any) => void> = {}): Promise<Road> {
  const serverLog: string[] = [];
  const server = await startServer({ port: 0, dbPath: ':memory:', log: (line) => serverLog.push(line) });
  const h = await startHarness(routes);
  return {
    server,
    h,
    serverLog,
    async close() {
      await h.close();
      await server.close();
    },
  };
}

export interface OpenPage {
  page: TestPage;
  kind: HostKind;
  /** Calls an entry operation with a record, as this host hands records over (JSON text on Android). */
  call(name: string, record: unknown): Promise<void>;
  /** Calls an entry operation with its argument as it stands. */
  callRaw(name: string, arg: unknown): Promise<void>;
  calls(): Promise<unknown[][]>;
  clear(): Promise<void>;
  /** Waits until the host has received a call `name` (with `arg` as its first argument, when given). */
  waitFor(name: string, arg?: unknown): Promise<unknown[]>;
}

export async function openPage(road: Road, kind: HostKind, path: string): Promise<OpenPage> {
  const page = await road.h.newPage(kind === 'android' ? ANDROID_HOST : IOS_HOST);
  await page.goto(`${road.h.baseUrl}/${path}`);
  const callRaw = (name: string, arg: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as Record<string, (x: unknown) => void>)[n as string](a), [name, arg] as [string, unknown]);
  return {
    page,
    kind,
    call: (name, record) => callRaw(name, kind === 'android' ? JSON.stringify(record) : record),
    callRaw,
    calls: () => hostCalls(page),
    clear: () => clearHostCalls(page),
    async waitFor(name, arg) {
      return page.waitForFunction(
        ([n, a, hasArg]) => (window as unknown as { __calls: unknown[][] }).__calls.find((c) => c[0] === n && (!hasArg || JSON.stringify(c[1]) === JSON.stringify(a))),
        [name, arg, arg !== undefined] as [string, unknown, boolean],
        { timeout: 10000 },
      ) as Promise<unknown[]>;
    },
  };
}

/** The calls of one name, each without its name. */
export async function callsNamed(p: OpenPage, name: string): Promise<unknown[][]> {
  return (await p.calls()).filter((c) => c[0] === name).map((c) => c.slice(1));
}

/**
 * The host's encryption: the answer record text as the server's cipher
 * encrypts it. Trailing blanks (still the same JSON) are added until the
 * Base64 text holds a "+" and a "/", so that every post also proves the
 * body's form encoding.
 */
export function hostEncryptWithPlus(server: RunningServer, json: string): string {
  for (let pad = 0; ; pad++) {
    const text = server.hostEncrypt(json + ' '.repeat(pad));
    if (text.includes('+') && text.includes('/')) return text;
  }
}

/** The encrypted answer record the host hands back. */
export function encryptedRecord(params: ParameterRecord, encryptAnswer: string): Record<string, unknown> {
  const { baseUrl, userId, courseId, moduleId, paperId, headers } = params;
  return { encryptAnswer, baseUrl, userId, courseId, ...(moduleId !== undefined ? { moduleId } : { paperId }), headers };
}

/** A 1 × 1 PNG, as the picture chooser hands it over. */
export const PNG_FILE = {
  name: 'answer.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64'),
};

export async function dialogShown(page: TestPage): Promise<string | null> {
  return page.evaluate(() => {
    const d = document.querySelector<HTMLElement>('.alertDialogFragment');
    return d && d.style.display !== 'none' ? (d.querySelector('.dialogContent')?.textContent ?? '') : null;
  });
}

/** Records every text the alert dialog shows from now on; the getter hands them over and forgets them. */
export async function recordDialogs(page: TestPage): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { showAlertDialog(t: string): void; __dialogs: string[] };
    const show = w.showAlertDialog;
    w.__dialogs = [];
    w.showAlertDialog = (t: string) => {
      w.__dialogs.push(t);
      show(t);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs.splice(0));
}
