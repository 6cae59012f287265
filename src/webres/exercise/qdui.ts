// The frame script qdUI runs before this page script and owns the frame, the
// navigation controller of the current view, the answer card, the image
// viewer and the alert dialog. They hold page state (one controller, one
// dialog), so this script reaches them through qdUI's globals at run time
// instead of bundling a second copy; only stateless helpers (class helpers,
// headings) are imported at build time.
import type { QdUI } from '../ui/globals';

/** qdUI's operations, as the frame script assigned them to window. */
export function ui(): QdUI {
  return window as unknown as QdUI;
}
