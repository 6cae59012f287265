// The desktop host emulator (npm start's /_dev/) in Chromium: the dev server
// started in-process with an in-memory reference server, the screens driven
// through the emulator page as a developer would.
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { request } from 'node:http';
import { useEmulator } from './emulator-harness';

/**
 * This runs while the file is being collected, before the server exists, so keep the object whole:
 * destructuring dev or browser here would call the getters too early and throw. All tests below
 * share this one server and its database, so what one test submits stays there for the next.
 */
const emu = useEmulator();

/**
 * errors is the live array that the page's listener keeps pushing to, so read it at the end of a
 * test to cover everything that happened before.
 */
interface Emulator {
  page: Page;
  screen: FrameLocator;
  errors: string[];
}

/**
 * Each call opens a page in a browser context of its own, so cookies and storage don't carry over
 * between tests; the caller closes the page.
 */
async function openEmulator(screen: string, host: 'android' | 'ios' = 'android', width = 1280): Promise<Emulator> {
  const page = await emu.browser.newPage({ viewport: { width, height: 800 } });
  const errors: string[] = [];
  // Subscribed before goto, because an error thrown during the load would otherwise go unseen.
  page.on('pageerror', (e) => errors.push(String(e)));
  // URLSearchParams escapes the path: webres/exercise.html on android becomes
  // screen=webres%2Fexercise.html&host=android.
  await page.goto(`${emu.dev.emulatorUrl}?${new URLSearchParams({ screen, host })}`);
  // A frame locator looks the iframe up anew at each use, so it stays valid when the host loads
  // the frame again.
  return { page, screen: page.frameLocator('iframe.screen'), errors };
}

/** The log's rows as "direction name", in order. */
function logRows(page: Page): Promise<string[]> {
  // A snapshot that doesn't wait: with no rows yet it gives an empty list, so callers first wait
  // with logged() or poll.
  return page.$$eval('.log-row', (rows) => rows.map((r) => `${r.getAttribute('data-dir')} ${r.getAttribute('data-name')}`));
}

/** Waits for a log row, e.g. "out jsbridge.exe" or "in loadExe". */
async function logged(page: Page, row: string): Promise<void> {
  // Only the first two words count, so a row name must not contain a space. A row that is already
  // in the log satisfies the wait at once; to wait for a repeat of the same row, count the rows
  // instead.
  const [dir, name] = row.split(' ');
  await page.waitForSelector(`.log-row[data-dir="${dir}"][data-name="${name}"]`);
}

/** The ids of an exercise set's questions, in display order, as the reference server stores them. */
function questionIds(courseId: number, moduleId: number): string[] {
  // Read straight from the database of the in-process server. The numeric ids become strings
  // because they are compared with qid attributes, which are text.
  const rows = emu.dev.api.db.prepare('SELECT id FROM questions WHERE course_id = ? AND module_id = ? ORDER BY position').all(courseId, moduleId) as { id: number }[];
  return rows.map((r) => String(r.id));
}

describe('exercise page under the emulated host', () => {
  it.each([
    ['android', 'out jsbridge.exe'],
    ['ios', 'out webkit.messageHandlers.exe.postMessage'],
  ] as const)('on %s the page asks for its parameters, loads the exercise from the reference server and shows it', async (host, request) => {
    const { page, screen, errors } = await openEmulator('webres/exercise.html', host);
    await logged(page, request);
    await logged(page, 'in loadExe');
    // The stand-in made the page's own device test pick this host's bridge.
    expect(await screen.locator('html').evaluate(() => (window as unknown as { isAndroidDevice(): boolean }).isAndroidDevice())).toBe(host === 'android');

    const { defaults } = emu.dev;
    // Either the page builds, or the log shows which call of the host to the page failed.
    await Promise.race([screen.locator('.fragment').first().waitFor(), page.waitForSelector('.log-row.failed')]);
    // Comparing the texts with an empty list, not a count with 0, makes a failing run print which
    // host call went wrong.
    expect(await page.locator('.log-row.failed').allInnerTexts()).toEqual([]);
    const shown = await screen.locator('.fragment').evaluateAll((els) => els.map((e) => e.getAttribute('qid')));
    // Order matters here: the fragments must stand in the page by the position column, not merely
    // be the same set.
    expect(shown).toEqual(questionIds(defaults.courseId, defaults.moduleId));
    await expect.poll(() => screen.locator('.fragment.visible').innerText()).toContain('The committee has not yet');

    const rows = await logRows(page);
    // Exactly one entry call: a second loadExe, or any other call into the page, fails the test.
    expect(rows.filter((r) => r.startsWith('in '))).toEqual(['in loadExe']);
    // The page's own report of the load reached the host, and so did its request for the submit control.
    expect(rows.some((r) => r.endsWith('nativeLog') || r.endsWith('nativeLog.postMessage'))).toBe(true);
    // Polled, since the control is enabled in answer to a message from the page and may lag behind
    // the build.
    await expect.poll(() => page.isEnabled('[data-op="submitExe"]')).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('an exercise submitted through the emulator', () => {
  it('goes the whole road: submit, host encryption, post, and a reload that shows the analysis', async () => {
    const { page, screen, errors } = await openEmulator('webres/exercise.html');
    await logged(page, 'in loadExe');
    // Another user, so the seed's set is still unanswered for them.
    await page.fill('input[name="userId"]', '10002');
    await page.click('[data-op="loadExe"]');
    // The row of the first load is still in the log, so logged() would return before the second
    // load began; the count of two tells them apart.
    await expect.poll(async () => (await logRows(page)).filter((r) => r === 'in loadExe').length).toBe(2);
    await screen.locator('.fragment.visible .option_item_wrapper').nth(1).click();
    await expect.poll(() => page.isEnabled('[data-op="submitExe"]')).toBe(true);
    // Taken after the load for the new user, so that slicing the log at this index leaves only the
    // rows that the submission adds.
    const before = (await logRows(page)).length;

    await page.click('[data-op="submitExe"]');
    // The last call of the road. The text filter is needed because the row's name says only
    // invokeJavaMethod, not which method was asked for.
    await page.waitForSelector('.log-row[data-name="jsbridge.invokeJavaMethod"]:has-text("hideMenu")');
    // The host's own notes and the page's log lines are dropped, as they are no steps of the
    // exchange and would make the exact comparison below depend on chatter.
    const road = (await logRows(page)).slice(before).filter((r) => !r.startsWith('host ') && !r.endsWith('nativeLog'));
    // The two sides take turns: the host asks for the answers, the page has them encrypted, the
    // host hands back the record, and the page, after posting it, shows a toast and asks for its
    // parameters again, which brings the second half of the road, the reload.
    expect(road).toEqual([
      'in submitExe', 'out jsbridge.encryptUsrAnswer', 'in submitEncryptAnswer', 'out jsbridge.toast', 'out jsbridge.exe',
      'in loadExe', 'out jsbridge.invokeJavaMethod',
    ]);
    expect(await page.locator('.toast').first().innerText()).toBe('习题提交成功');
    expect(await page.locator('.log-row.failed').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Replaces entry operations of the framed page by recorders, to watch what the host hands them. */
async function recordEntries(screen: FrameLocator, ops: string[]): Promise<void> {
  // The function is sent to the frame as source text and can't see ops, so the names travel as the
  // argument. The element comes first and is unused.
  await screen.locator('html').evaluate((_, names) => {
    const w = window as unknown as Record<string, unknown> & { __entries: unknown[][] };
    w.__entries = [];
    // The page's own function no longer runs after this. Call it once the page has loaded:
    // earlier, the page's scripts could overwrite the recorder, and a reload of the frame discards
    // it.
    for (const op of names) w[op] = (...args: unknown[]) => w.__entries.push([op, ...args]);
  }, ops);
}

/**
 * Each entry is the operation's name followed by its arguments. Valid only after recordEntries,
 * which creates the list.
 */
function recordedEntries(screen: FrameLocator): Promise<unknown[][]> {
  return screen.locator('html').evaluate(() => (window as unknown as { __entries: unknown[][] }).__entries);
}

/** Calls a host operation from inside the framed page, as the page's bridge does. */
function callHost(screen: FrameLocator, script: string): Promise<void> {
  // The script arrives as text and is compiled in the frame, so it sees the frame's window and the
  // bridge objects on it. Its return value is dropped.
  return screen.locator('html').evaluate((_, code) => {
    new Function(code)();
  }, script);
}

describe("the host's encryption, decryption and paper clock", () => {
  it.each([
    ['android', 'webres/exercise.html', 'submitEncryptAnswer', 'window.jsbridge.encryptUsrAnswer(ANSWER)', { moduleId: 101 }],
    ['ios', 'webres/paper.html', 'submitEncryptPaperAnswer', 'window.webkit.messageHandlers.submitPaperAnswer.postMessage(ANSWER)', { paperId: 9001 }],
  ] as const)('on %s, %s: the answer record comes back encrypted through %s, with the request values', async (host, path, entry, call, setId) => {
    const { page, screen } = await openEmulator(path, host);
    // The load entry has to be through before the recorder goes in, or the page would not be ready
    // for it.
    await logged(page, path.includes('paper') ? 'in loadPaper' : 'in loadExe');
    await recordEntries(screen, [entry]);
    const answer = JSON.stringify({ score: 2, rightCount: 1, time: 5000, startTime: 0, answer: [{ id: '1101', questionsType: '1', usrAnswer: '', picture: '', options: [{ option: 'B' }] }] });
    // The answer is already JSON text; the second stringify turns it into a quoted script literal.
    // The match is case-sensitive, so ANSWER is replaced while the Answer within encryptUsrAnswer
    // stays.
    await callHost(screen, call.replace('ANSWER', JSON.stringify(answer)));
    await logged(page, `in ${entry}`);

    const [[op, arg]] = await recordedEntries(screen);
    expect(op).toBe(entry);
    // Android hands records over as JSON text, iOS as objects.
    expect(typeof arg).toBe(host === 'android' ? 'string' : 'object');
    const record = (typeof arg === 'string' ? JSON.parse(arg) : arg) as Record<string, unknown>;
    // toMatchObject lets the record carry further keys; setId adds the exercise's moduleId or the
    // paper's paperId to the values that both share.
    expect(record).toMatchObject({ baseUrl: `${emu.dev.api.url}/`, userId: '10001', courseId: 1, ...setId });
    // Compares the key order as well as the names.
    expect(Object.keys(record.headers as object)).toEqual(['t', 'a', 'v', 'n', 'p', 'm', 's', 'u', 'd', 'c', 'h']);
    // Decrypting with the server's own cipher must give the identical text, so the host may not
    // reformat the answer before encrypting it.
    expect(emu.dev.api.cipher.decrypt(record.encryptAnswer as string)).toBe(answer);
    await page.close();
  });

  it.each([
    ['android', 'window.jsbridge.decryptResponse(TEXT, "onPlain")'],
    ['ios', 'window.webkit.messageHandlers.decryptResponse.postMessage({ encryptStr: TEXT, callback: "onPlain" })'],
  ] as const)('on %s decrypts a response for decryptResponse and hands it to the named page function', async (host, call) => {
    const { page, screen } = await openEmulator('webres/exercise.html', host);
    await logged(page, 'in loadExe');
    // The recorder also creates the function, so the page needs no onPlain of its own.
    await recordEntries(screen, ['onPlain']);
    const plain = JSON.stringify({ result: { pictureName: '答案图片.png' } });
    await callHost(screen, call.replace('TEXT', JSON.stringify(emu.dev.api.cipher.encrypt(plain))));
    await logged(page, 'in onPlain');
    // One call with one argument, and plain text on both hosts, unlike the answer records above.
    expect(await recordedEntries(screen)).toEqual([['onPlain', plain]]);
    await page.close();
  });

  it('runs the paper clock from calcTime and hands the parameters to paperTimeout', async () => {
    const { page, screen } = await openEmulator('webres/paper.html', 'ios');
    await logged(page, 'in loadPaper');
    await recordEntries(screen, ['paperTimeout']);
    await callHost(screen, 'window.webkit.messageHandlers.calcTime.postMessage(180)');
    // calcTime counts in minutes: 180 gives 3:00:00. The pattern also takes 2:59:50 to 2:59:59,
    // which leaves some ten seconds for a slow run.
    await expect.poll(() => page.locator('.clock').innerText()).toMatch(/^剩余 (2:59:5\d|3:00:00)$/);
    // The button ends the paper at once instead of waiting out the three hours.
    await page.click('[data-op="paperTimeout"]');
    const [[op, params]] = await recordedEntries(screen);
    expect(op).toBe('paperTimeout');
    expect(params).toMatchObject({ paperId: 9001, key: emu.dev.api.aesKey });
    expect(await page.locator('.clock').innerText()).toBe('时间到');
    await page.close();
  });
});

describe('question-set page under the emulated host', () => {
  it('generates a sample sheet from the panel, reports the build and grades it', async () => {
    const { page, screen, errors } = await openEmulator('html/exam.html');
    await logged(page, 'host 页面已加载');
    await page.click('[data-op="genExe"]');
    await logged(page, 'out js2java.saveFile');

    const rows = await logRows(page);
    // The log is compared from its very start, so this also shows that loading the page alone
    // makes no call in either direction.
    expect(rows.filter((r) => !r.startsWith('host '))).toEqual([
      'in clear', 'in genExe', 'out js2java.dismissDialog', 'out js2java.enableButton', 'out js2java.saveFile',
    ]);
    const cards = await screen.locator('.exercise1').evaluateAll((els) => els.map((e) => e.id));
    // Document order, which is not numeric: 540 stands before 530.
    expect(cards).toEqual(['501', '502', '503', '510', '520', '540', '530', '531']);
    // The host's loading display went with dismissDialog, and the saved markup is the page's own.
    expect(await page.locator('.overlays .busy').count()).toBe(0);
    expect(await screen.locator('head').evaluate((head) => head.innerHTML)).not.toContain('kyexam-host-emulator');

    // Unanswered: the page refuses, the host says so.
    await page.click('[data-op="determine"]');
    await logged(page, 'out js2java.error');
    await expect.poll(() => page.locator('.report h4').innerText()).toContain('error');
    await page.click('.dialog >> text=知道了');

    // all() doesn't wait, but the sheet is complete by now. Picking the first label of every group
    // leaves no radio question unanswered, so the next determine is graded instead of refused.
    for (const group of await screen.locator('.option_radio').all()) await group.locator('label').first().click();
    await page.click('[data-op="determine"]');
    await logged(page, 'out js2java.correct');
    // The panel shows the seven values of the report, in order, as the page passed them.
    const shown = await page.locator('.report .facts dt').allInnerTexts();
    expect(shown).toEqual(['accuracy', 'userAnswer', 'rightCount', 'totalCount', 'wrongExa', 'RightBymoduleIds', 'scores']);
    // nth counts from 0, so this is the second value, userAnswer.
    expect(await page.locator('.report .facts dd').nth(1).innerText()).toContain('105_501_0_option');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('answers a favourite tap by changing the collection and calling refresh', async () => {
    const { page, screen } = await openEmulator('html/exam.html');
    await logged(page, 'host 页面已加载');
    await page.click('[data-op="genAna"]');
    await logged(page, 'out js2java.saveFile');
    const link = screen.locator('[name="favorite_501"]');
    await link.click();
    await logged(page, 'in refresh');
    // The locator is resolved again on each poll, so it finds the link even if refresh rebuilds
    // the markup.
    await expect.poll(() => link.locator('img').getAttribute('src')).toBe('images/yes.png');
    await page.close();
  });
});

describe('host stand-in', () => {
  it('logs a call of an operation the host does not have, flagged, and a page that lacks an entry operation', async () => {
    const { page, screen } = await openEmulator('html/tutor.html');
    await logged(page, 'host 页面已加载');
    await callHost(screen, 'window.js2java.openChat("7")');
    await logged(page, 'out js2java.openChat');
    expect(await page.locator('.log-row[data-name="js2java.openChat"]').getAttribute('class')).toContain('unknown');
    await page.click('[data-op="reload"]');
    await logged(page, 'out js2java.log');
    // The first reload works without a failed row, so the failure after the deletion below can
    // only come from the missing function.
    expect(await page.locator('.log-row.failed').count()).toBe(0);
    await screen.locator('html').evaluate(() => delete (window as unknown as { reload?: unknown }).reload);
    await page.click('[data-op="reload"]');
    await expect.poll(() => page.locator('.log-row.failed').innerText()).toContain('页面没有这个入口');
    await page.close();
  });
});

describe('call log bar', () => {
  it.each([1280, 700, 560])('keeps its heading, count and button on one line each in a window %i px wide', async (width) => {
    const { page } = await openEmulator('webres/exercise.html', 'android', width);
    await logged(page, 'in loadExe');
    // the number of line boxes that each text of the bar takes
    const lines = await page.$$eval('.log-bar > :not(input)', (els) =>
      els.map((el) => {
        // A range over the contents gives a rectangle for each line box of the text, where the
        // element's own box would be a single one however often it wraps.
        const range = document.createRange();
        range.selectNodeContents(el);
        // Pieces on the same line share a top, and rounding evens out fractions: tops 8.2 and 8.4
        // count as one line, 8 and 26 as two.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    // The length counts too: the bar must hold exactly three elements besides its input.
    expect(lines).toEqual([1, 1, 1]);
    await page.close();
  });
});

/** A raw request to a dev route with the given Host header. */
function get(path: string, host: string): Promise<number> {
  const { port } = new URL(emu.dev.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      // Drains the unread body so that the socket is released.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('host routes', () => {
  it('hands out parameter records only to callers that address the server by a loopback name', async () => {
    const { port } = new URL(emu.dev.url);
    expect(await get('/_dev/params?kind=exercise', `127.0.0.1:${port}`)).toBe(200);
    expect(await get('/_dev/params?kind=paper', `localhost:${port}`)).toBe(200);
    // The path is that of the first request, so only the Host name can cause the 403.
    expect(await get('/_dev/params?kind=exercise', `rebound.example:${port}`)).toBe(403);
  });

  // A malformed kind or id gives 400 (the second query decodes to "1 OR 1"), a well-formed id that
  // matches no paper gives 404.
  it.each([
    ['kind=quiz', 400],
    ['kind=exercise&moduleId=1%20OR%201', 400],
    ['kind=paper&paperId=424242', 404],
  ])('refuses a parameter request %s with %i', async (query, status) => {
    const res = await fetch(`${emu.dev.url}/_dev/params?${query}`);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toBeTruthy();
  });

  it('encrypts an answer record as the host does: the server reads it back', async () => {
    const answer = JSON.stringify({ score: 2, rightCount: 1, time: 1000, startTime: 0, answer: [] });
    const res = await fetch(`${emu.dev.url}/_dev/encrypt`, { method: 'POST', body: answer });
    const { encryptAnswer } = (await res.json()) as { encryptAnswer: string };
    expect(emu.dev.api.cipher.decrypt(encryptAnswer)).toBe(answer);
  });
});
