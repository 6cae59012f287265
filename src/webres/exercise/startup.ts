// Start-up: once the document is ready, each page asks the host for its
// parameters exactly once and waits for the host's load call.
import { nativeBridge } from './bridge';

export type PageKind = 'exercise' | 'paper' | 'paperana';

const PARAMETER_REQUEST = {
  exercise: () => nativeBridge.getExeParams(),
  paper: () => nativeBridge.getPaperParams(),
  paperana: () => nativeBridge.getPaperAnaParams(),
} as const;

function isPageKind(value: string | null | undefined): value is PageKind {
  return value === 'exercise' || value === 'paper' || value === 'paperana';
}

/** The page's kind: its `data-page` attribute, else its file name. */
export function pageKind(doc: Document = document): PageKind | null {
  const declared = doc.documentElement.getAttribute('data-page');
  if (isPageKind(declared)) return declared;
  const name = (doc.location?.pathname ?? '').split('/').pop()?.replace(/\.html?$/, '');
  return isPageKind(name) ? name : null;
}

export function requestPageParams(kind: PageKind | null = pageKind()): void {
  if (kind) PARAMETER_REQUEST[kind]();
}

export function whenDocumentReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}
