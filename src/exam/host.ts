// The native host of the question-set page: the global object `js2java`,
// provided by the host before the page runs. Every call is a one-way notice.
import { hostCaller } from '../shared/host';

/** Operations of `js2java` that the question-set, legacy and tutor pages call. */
export interface Js2Java {
  dismissDialog(): void;
  enableButton(): void;
  saveFile(markup: string): void;
  getStemCount(count: number): void;
  correct(
    accuracy: string,
    userAnswer: string,
    rightCount: number,
    totalCount: number,
    wrongExa: string,
    RightBymoduleIds: string,
    scores: number,
  ): void;
  error(): void;
  info(
    stemId: string,
    type: string,
    optionIndex: string,
    selected: boolean,
    pageLoadTime: number,
    clickTime: number,
    elapsedSeconds: number,
    moduleId: string,
  ): void;
  favoriteCommit(stemId: number, wrongCollectId?: number): void;
  skipNext(): void;
  nextPage(): void;
  previousPage(): void;
  log(value: unknown): void;
  showPic(src: string, alt: string): void;
  downAttachment(href: string): void;
  onLongTouch(mindex: string): void;
}

export type HostOperation = keyof Js2Java;

/**
 * Calls one host operation. A missing host or operation (a desktop browser,
 * an older app) is logged and skipped: failures never cross the bridge.
 */
export const callHost: <K extends HostOperation>(op: K, ...args: Parameters<Js2Java[K]>) => void =
  hostCaller<Js2Java>('js2java');
