// After the page has asked the host for its parameters it waits for the host,
// then for the server: time in which nothing runs. The question builders run
// then over a few sample questions of every answerable type (and the analysis
// builders over the same questions answered, where the page shows analyses)
// and their markup is dropped, so the one build users wait for does not meet
// them cold (first compilation, no type feedback yet). Only text is built: the
// page, the host, the page's state and the score counters stay untouched.
// Where the page shows the answering view, its own pictures are fetched first:
// an engine that starts the load of each new picture while it inserts the
// markup (WebKit does) then finds them all in its memory cache.
import type { OptionRecord, QuestionRecord } from '../records';
import type { PageKind } from './startup';
import { FRAME_ICONS } from '../ui/frame';
import { anaCounters, genAna } from './analysis';
import { MARK_ICON_OFF } from './render/head';
import { CAMERA_ICON } from './render/options';
import { genFragment } from './render/types';

function option(questionsId: number, order: number, content: string): OptionRecord {
  return { questionsId, order, options: String.fromCharCode(64 + order), isCorrect: order === 1 ? 1 : 0, content, picture: '' };
}

function sampleQuestion(id: number, questionsType: number, contents: string[]): QuestionRecord {
  return {
    id,
    questionsType,
    qScore: 2,
    queContent: id % 2 ? `<p>样题<b>${id}</b>的题干&nbsp;</p>` : `样题${id}的题干`,
    stemPicture: '',
    jwExamQuestionsOptions: contents.map((c, k) => option(id, k + 1, c)),
  };
}

const SAMPLES: readonly QuestionRecord[] = [
  sampleQuestion(1, 1, ['选项', '<span style="color:#c00">选项</span>', '<p>选项</p>', 'option']),
  sampleQuestion(2, 2, ['选项', '<em>选项</em>', '选项', '选项']),
  sampleQuestion(3, 2, ['', '', '', '']),
  sampleQuestion(4, 3, ['', '']),
  sampleQuestion(5, 4, []),
  sampleQuestion(6, 5, []),
];

// Enough calls for the engine to keep type feedback for every builder and to
// move the busiest ones to its faster tiers here rather than during the build
// (fewer rounds left that step to the build's first questions and made a small
// build slower than no warm-up at all); about 2 ms on this machine, against the
// host's and the server's answers that take far longer.
const ROUNDS = 20;

/** Builds the samples' markup and drops it; gives its length, which nothing needs. */
export function warmUpBuilders(): number {
  let length = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (let i = 0; i < SAMPLES.length; i++) length += genFragment(SAMPLES[i], i).length;
  }
  return length;
}

// The same questions as the analysis view gets them back: answered, with
// their reference analyses and, for text questions, a marking.
const ANALYSIS_SAMPLES: QuestionRecord[] = SAMPLES.map((q, i) => ({
  ...q,
  studentAnswer: Number(q.questionsType) >= 4 ? `<p>样题${q.id}的作答</p>` : ['A', 'A,B', 'B', 'A'][i % 4],
  parsing: '<p>样题的<b>解析</b></p>',
  parsingPicture: '',
  jwExamMarkingBean: i % 2 ? { score: 1, scoreDesc: '<p>评分说明</p>' } : undefined,
}));

/** Builds the analysis blocks of the samples and drops them; the score counters stay as they were. */
export function warmUpAnalysisBuilders(): number {
  const counters = { ...anaCounters };
  let length = 0;
  for (let r = 0; r < ROUNDS; r++) length += genAna(ANALYSIS_SAMPLES).length;
  Object.assign(anaCounters, counters);
  return length;
}

/** Every picture that the answering view itself shows (the questions' own pictures are the server's). */
export const VIEW_ICONS: readonly string[] = [FRAME_ICONS.prev, FRAME_ICONS.next, FRAME_ICONS.close, MARK_ICON_OFF, CAMERA_ICON];

// Held for the page's life, so that no load is dropped with its image.
const preloaded: HTMLImageElement[] = [];

/** Starts loading each picture outside the page; gives the images. */
export function preloadImages(sources: readonly string[]): HTMLImageElement[] {
  const images = sources.map((src) => {
    const img = new Image();
    img.src = src;
    return img;
  });
  preloaded.push(...images);
  return images;
}

function preloadViewIcons(): number {
  return preloadImages(VIEW_ICONS).length;
}

// What each page may build once its load has come: the exercise page shows
// its set for answering or, once submitted, as an analysis.
const WARM_UPS: Record<PageKind, (() => number)[]> = {
  exercise: [preloadViewIcons, warmUpBuilders, warmUpAnalysisBuilders],
  paper: [preloadViewIcons, warmUpBuilders],
  paperana: [warmUpAnalysisBuilders],
};

// Each warm-up in a task of its own, after the tasks already queued: the
// host's answer, which starts the request to the server, then waits for one
// warm-up at most (the longest, about 15 ms with the CPU slowed 6×) rather
// than for all of them.
function runInTurns(warmUps: readonly (() => number)[], next = 0): void {
  if (next >= warmUps.length) return;
  setTimeout(() => {
    warmUps[next]();
    runInTurns(warmUps, next + 1);
  }, 0);
}

/** Runs the warm-ups of the page's builders, one task each, once the current task is over. */
export function warmUpWhileWaiting(kind: PageKind | null): void {
  if (kind) runInTurns(WARM_UPS[kind]);
}
