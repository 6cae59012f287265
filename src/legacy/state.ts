import type { Stem } from '../exam/records';

// The page-wide values that only the legacy generator keeps. The others (mode,
// anchor, section values, module counts, package flag) are the question-set
// page's own, in src/exam/state.ts.

export const legacyState = {
  /**
   * Numbers the titles: the walk adds 1 after every stem, and the renderers
   * take 1 off for every stem that neither builds a titled card nor stands
   * alone (sub-questions, passages, section heads that join another section,
   * subjective stems that continue a question). `clear` resets it.
   */
  mStemIndex: 0,
  /** Titles built since the page loaded; tells a renderer whether its stem got one. */
  titlesBuilt: 0,
  /** Whether a walk is running: it inserts what the renderers queue at its end, in one go. */
  walking: false,
  /** The list of the walk running or last run; the listening look-ahead scans it. */
  list: [] as readonly Stem[],
};
