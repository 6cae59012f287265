// Puts the host stand-in first in a page's <head>, so it runs before any of
// the page's own scripts (and before the document is ready).
const HEAD_TAG = /<head(?:\s[^>]*)?>/i;
const HTML_TAG = /<html(?:\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

export function injectHostScript(page: string, script: string): string {
  // The script's own text must not end the element early.
  const tag = `<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  const at = HEAD_TAG.exec(page) ?? HTML_TAG.exec(page) ?? DOCTYPE.exec(page);
  const cut = at ? at.index + at[0].length : 0;
  return page.slice(0, cut) + tag + page.slice(cut);
}
