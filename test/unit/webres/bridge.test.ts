/*
 * Checks how the pages talk to their native host, on Android through window.jsbridge and on iOS
 * through WebKit message handlers. The user agent decides which way a call goes, so the tests
 * install a fake host with a matching user agent, run an operation and compare the recorded calls.
 * The same pattern covers reading the host's parameter records and the request a page sends at
 * start-up. Installing one fake host removes the other's object, and resetHosts clears both after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import { isAndroidDevice, nativeBridge, readHostRecord, systemCompat } from '../../../src/webres/exercise/bridge';
import { pageKind, requestPageParams } from '../../../src/webres/exercise/startup';
import { fakeAndroid, fakeIos, resetHosts } from './hosts';

afterEach(resetHosts);

// The word Android has to be followed by a separator. A space, a semicolon or a slash is accepted,
// while Android13 and AndroidX are not, since there the name runs on.
describe('isAndroidDevice', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', true],
    ['Mozilla/5.0 (Linux; Android; wv) AppleWebKit/537.36', true],
    ['Dalvik/2.1.0 (Linux; U; Android/12)', true],
    ['Mozilla/5.0 (Linux; Android;\twv)', true],
    ['Mozilla/5.0 (Linux; Android13; X)', false],
    ['Mozilla/5.0 (Linux; AndroidX)', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('%s → %s', (ua, android) => {
    expect(isAndroidDevice(ua)).toBe(android);
  });
});

// Each operation with its arguments, the Android call and the iOS post it makes.
const OPERATIONS: [string, unknown[], unknown[] | null, [string, unknown] | null][] = [
  ['getExeParams', [], ['exe'], ['exe', null]],
  ['getPaperParams', [], ['paper'], ['paper', null]],
  ['getPaperAnaParams', [], ['paperana'], ['paperana', null]],
  ['calcTime', [5400, 77], ['calcTime', 5400, 77], ['calcTime', 5400]],
  ['toast', ['加载习题失败'], ['toast', '加载习题失败'], ['toast', '加载习题失败']],
  ['errorLog', ['body'], ['errorLog', 'body'], ['errorLog', 'body']],
  ['nativeLog', [{ result: 1 }], ['nativeLog', { result: 1 }], ['nativeLog', { result: 1 }]],
  ['encryptUsrAnswer', ['{"a":1}'], ['encryptUsrAnswer', '{"a":1}'], ['encryptUsrAnswer', '{"a":1}']],
  ['submitPaperAnswer', ['{"a":1}'], ['submitPaperAnswer', '{"a":1}'], ['submitPaperAnswer', '{"a":1}']],
  ['mark', ['105'], ['mark', 105], ['mark', 105]],
  ['unmark', ['105'], ['unmark', 105], ['unmark', 105]],
  ['invokeJavaMethod', ['showMenu'], ['invokeJavaMethod', 'showMenu'], ['invokeJavaMethod', 'showMenu']],
  ['paperFinish', [], ['paperFinish'], ['paperFinish', null]],
  ['openGallery', [9], ['openGallery', 9], null],
  ['getUploadImgParams', [], ['getUploadImgParams'], null],
  ['decryptResponse', ['abc', 'cb'], ['decryptResponse', 'abc', 'cb'], ['decryptResponse', { encryptStr: 'abc', callback: 'cb' }]],
  ['showDialog', ['x'], null, null],
  ['dismissDialog', [], null, null],
];

/**
 * Looks the operation up by name, which the typed bridge object does not allow without the cast.
 * It is called as a member of nativeBridge, so this stays bound to it.
 */
function call(op: string, args: unknown[]): void {
  (nativeBridge as unknown as Record<string, (...a: unknown[]) => void>)[op](...args);
}

describe('nativeBridge', () => {
  // A null in the table means that the host must receive nothing. An iOS message carries one
  // payload, so calcTime drops its second argument there, decryptResponse packs both into one
  // object, and operations without arguments post null. The question id '105' arrives as the
  // number 105 on both hosts.
  it.each(OPERATIONS)('%s on Android and iOS', (op, args, android, ios) => {
    const androidCalls = fakeAndroid();
    call(op, args);
    expect(androidCalls).toEqual(android ? [android] : []);
    const iosCalls = fakeIos();
    call(op, args);
    expect(iosCalls).toEqual(ios ? [ios] : []);
  });

  // The user agent still names the platform while its host object is gone, as when a page is
  // opened outside the app. On iOS the handler table exists but is empty, which is a different gap
  // from a missing window.webkit.
  it('does nothing, without an error, when the host object or handler is missing', () => {
    fakeAndroid();
    delete window.jsbridge;
    expect(() => nativeBridge.toast('x')).not.toThrow();
    fakeIos();
    window.webkit = { messageHandlers: {} };
    expect(() => nativeBridge.mark(1)).not.toThrow();
  });

  // The exception is swallowed for the page but leaves one line on the console. The spy both
  // counts that line and keeps it out of the test output.
  it('keeps a failing host call from reaching the page', () => {
    fakeAndroid();
    window.jsbridge = {
      toast: () => {
        throw new Error('host failed');
      },
    };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => nativeBridge.toast('x')).not.toThrow();
    expect(logged).toHaveBeenCalledOnce();
  });
});

describe('host records', () => {
  it('parses JSON text on Android and passes objects through on iOS', () => {
    fakeAndroid();
    expect(systemCompat.parseJson('{"baseUrl":"https://s/"}')).toEqual({ baseUrl: 'https://s/' });
    fakeIos();
    const record = { baseUrl: 'https://s/' };
    // toBe checks identity: on iOS the very same object comes back, not a copy or a reparsed one.
    expect(systemCompat.parseJson(record)).toBe(record);
  });

  // The text breaks off after the colon, so parsing fails. The caller gets null instead of an
  // exception, and the log entry begins with the name passed in, which tells which record was bad.
  it('reports a malformed Android record to the host log and gives null', () => {
    const calls = fakeAndroid();
    expect(readHostRecord('loadPaper', '{"baseUrl":')).toBeNull();
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('errorLog');
    expect(String(calls[0][1])).toMatch(/^loadPaper: malformed parameter record/);
  });
});

describe('start-up', () => {
  it.each([
    ['exercise', ['exe'], ['exe', null]],
    ['paper', ['paper'], ['paper', null]],
    ['paperana', ['paperana'], ['paperana', null]],
  ])('the %s page asks for its parameters once', (kind, android, ios) => {
    // The page kind is read from this attribute on the root element. resetHosts does not touch it,
    // so the test removes it at the end; the next test relies on its absence.
    document.documentElement.setAttribute('data-page', kind);
    expect(pageKind()).toBe(kind);
    const a = fakeAndroid();
    requestPageParams();
    expect(a).toEqual([android]);
    const i = fakeIos();
    requestPageParams();
    expect(i).toEqual([ios]);
    document.documentElement.removeAttribute('data-page');
  });

  it('sends nothing on a page of no known kind', () => {
    const a = fakeAndroid();
    requestPageParams(pageKind());
    expect(a).toEqual([]);
  });
});
