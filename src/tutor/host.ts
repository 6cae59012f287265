// The tutor page's view of the native host `js2java`: the four one-way
// notices it sends.
import { hostCaller } from '../shared/host';

export interface TutorHost {
  /** Markup pushed by `reload`/`show`, and the `mindex` of every touched message. */
  log(value: string): void;
  /** A tapped picture of class `icon`: its `src` and `alt` as written. */
  showPic(src: string, alt: string): void;
  /** A tapped link: its `href` as written; the page does not follow it. */
  downAttachment(href: string): void;
  /** A message held for the long-press time: its `mindex`. */
  onLongTouch(mindex: string): void;
}

export const callHost = hostCaller<TutorHost>('js2java');
