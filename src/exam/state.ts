// The page-wide values of the question-set page, in one place. They live as
// long as the page; only the operations named in each comment change them.

export type DisplayMode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const state = {
  /** Display mode of the latest generation call. */
  flag: 0 as DisplayMode,
  /** Position of the walk in the current list; renderers advance it, `clear` resets it. */
  mStemListIndex: 0,
  /** Number of titles issued; `clear` resets it. */
  stemTitleIndex: 0,
  /** Translation and essay cards built (types 11, 12, 24), in any mode; never reset. */
  mStemCount: 0,
  /** The group anchor: id of the stem whose list receives the next sub-questions. */
  tempId: 0 as number | string,
  /** First section value met for types 7 and 8, type 10 and type 26. */
  type7GroupTemp: 0 as number | string,
  type10GroupTemp: 0 as number | string,
  type26GroupTemp: 0 as number | string,
  /** Module id to count, mode 1 only, accumulated over all mode-1 calls. */
  temp_moduleStemCount: new Map<string, number>(),
  /** Value of the package flag input. */
  temp_packageBaseId: 0 as number | string,
};
