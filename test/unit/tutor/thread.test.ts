/*
 * Covers the helper that turns escaped angle brackets back into markup, and the list operations
 * that add to, replace and empty the conversation. The list lives in the document, so the body is
 * emptied after each list test and the next one starts without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clear, insert, reload, show, unescapeAngles } from '../../../src/tutor/thread';

describe('unescapeAngles', () => {
  // Only the two named angle entities change, in a single pass. "&amp;lt;" stays as it is because
  // it does not contain "&lt;", and in "&lt;gt;" the new "<" does not combine with the following
  // "gt;".
  it.each([
    ['&lt;p&gt;你好&lt;/p&gt;', '<p>你好</p>'],
    ['A &amp; B &amp;lt; C', 'A &amp; B &amp;lt; C'],
    ['&quot;x&quot; &#60;', '&quot;x&quot; &#60;'],
    ['&lt;gt;', '<gt;'],
    ['&lt;&lt;&gt;&gt;', '<<>>'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(unescapeAngles(text)).toBe(expected);
  });
});

describe('the conversation list without a host', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('keeps working when js2java is missing, and makes its list when the page lacks one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reload('<li mindex="1">一</li>');
    // show receives escaped markup here, while reload and insert receive plain tags, yet all three
    // end up as li elements in call order.
    show('&lt;li mindex="2"&gt;二&lt;/li&gt;');
    insert('<li mindex="3">三</li>');
    const list = document.querySelector('ol.chat-thread')!;
    expect(Array.from(list.children, (li) => li.getAttribute('mindex'))).toEqual(['1', '2', '3']);
    expect(warn).toHaveBeenCalledWith('js2java.log is not available');
    clear();
    // The element found earlier is checked again, so clear must empty that same list rather than
    // put a new one in its place.
    expect(list.innerHTML).toBe('');
  });
});
