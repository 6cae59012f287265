// Page-wide values of the exercise and paper pages, in one place. The loading
// and submission steps add theirs here.
export const pageState = {
  /** When the answering view was finished, in milliseconds; the answer record's `time` counts from it. */
  beginTime: 0,
};
