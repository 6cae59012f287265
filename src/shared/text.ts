// Small text helpers shared by the pages.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a value for use as text or as a quoted attribute value in markup. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  // ids and counts are mostly numbers, whose text needs no escape
  if (typeof value === 'number') return String(value);
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}
