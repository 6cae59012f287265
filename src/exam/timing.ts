// Per-answer timing and the audio play guard of the question-set page.
//
// Both listeners are delegated: one click listener and one play listener per
// document, whatever the number of builds or inputs. A build that appends
// thousands of stems therefore binds nothing new, and no input ever reports
// twice. Both listen in the capture phase so that a handler of the sheet that
// stops propagation cannot swallow a report.
import { callHost, type Js2Java } from './host';

/** The moment this script was loaded (ms since the epoch); never changed. */
const beginTime: number = Date.now();
/** The moment of the previous answer click; starts at `beginTime`, never reset. */
let startTime: number = beginTime;

const ANSWER_INPUT = '.input_radio, .input_checkbox, .c_inp';
const PLAYER_CLASS = 'audio_pause';

/** The eight arguments of the host's `info`, in order. */
export type AnswerClickReport = Parameters<Js2Java['info']>;

const clickBound = new WeakSet<Document>();
const playBound = new WeakSet<Document>();

/** Reports every click on an answer input of the sheet to the host. */
export function setTimeCountListener(doc: Document = document): void {
  if (clickBound.has(doc)) return;
  clickBound.add(doc);
  doc.addEventListener('click', onAnswerClick, true);
}

/** Keeps at most one audio player of the sheet playing. */
export function audioPlayListener(doc: Document = document): void {
  if (playBound.has(doc)) return;
  playBound.add(doc);
  // media events do not bubble, but they do pass the capture phase
  doc.addEventListener('play', onPlay, true);
}

/** Pauses every audio player of the page (called by the host). */
export function pauseAudio(doc: Document = document): void {
  for (const player of players(doc)) player.pause();
}

function onAnswerClick(event: Event): void {
  const input = event.target;
  // A tap on a label reaches here twice: once for the label, once for the
  // click it passes on to its input. Only the input's click is reported.
  if (!(input instanceof Element) || !input.matches(ANSWER_INPUT)) return;
  callHost('info', ...answerClickReport(input as HTMLInputElement, Date.now()));
}

/** Builds the report of one answer click and moves `startTime` on to it. */
function answerClickReport(input: HTMLInputElement, clickTime: number): AnswerClickReport {
  const card = input.closest('.exercise1');
  const fields = input.id.split('_');
  const selected = input.type === 'checkbox' ? input.checked : true;
  const elapsed = (clickTime - startTime) / 1000;
  startTime = clickTime;
  return [
    card?.id ?? '',
    card?.getAttribute('type') ?? '',
    fields.length >= 3 ? fields[2] : '',
    selected,
    beginTime,
    clickTime,
    elapsed === 0 ? 1 : elapsed,
    fields[0],
  ];
}

function onPlay(event: Event): void {
  const playing = event.target;
  if (!(playing instanceof Element) || !playing.classList.contains(PLAYER_CLASS)) return;
  for (const player of players(playing.ownerDocument)) {
    if (player !== playing) player.pause();
  }
}

function players(doc: Document): HTMLMediaElement[] {
  return Array.from(doc.getElementsByClassName(PLAYER_CLASS)).filter(
    (el): el is HTMLMediaElement => typeof (el as HTMLMediaElement).pause === 'function',
  );
}
