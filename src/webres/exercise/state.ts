// Page-wide values of the exercise and paper pages, in one place.
import type { PaperAnaHeader } from '../records';

export const pageState = {
  /** When the answering view was finished, in milliseconds; the answer record's `time` counts from it. */
  beginTime: 0,
  /** Exercise: the load envelope's `timestamp`; paper: the paper's `requiredTime`. The answer record's `startTime`. */
  starttimestamp: 0 as unknown,
  /** The loaded paper's `id`, handed to the host's clock. */
  paperid: undefined as number | string | undefined,
  /** The `anaheader` of the last paper-analysis load, kept for the paper header. */
  paperAnaTmp: undefined as PaperAnaHeader | undefined,
  /** True from an accepted submission until its outcome is reported to the host. */
  submitting: false,
};
