// The operations each page offers by name, as plain data: a host, a saved
// page or an older script calls them as globals of the page. Any engine can
// check a table: open the page, then evaluate `globalsGaps` in it with the
// page's cases as its one argument.

/** `function` and `object` must be there as such; `absent` must not be there at all. */
export type GlobalKind = 'function' | 'object' | 'absent';

export interface GlobalCase {
  name: string;
  kind: GlobalKind;
  /** Operations of the object (of the prototype, for a constructor) that must be functions. */
  members?: string[];
  /** Fields of the object that must be present. */
  keys?: string[];
}

export interface PageGlobals {
  /** Path of the page under the package root. */
  page: string;
  globals: GlobalCase[];
}

const fns = (...names: string[]): GlobalCase[] => names.map((name) => ({ name, kind: 'function' }));
const absent = (...names: string[]): GlobalCase[] => names.map((name) => ({ name, kind: 'absent' }));

/** What both question-set scripts offer besides their entry operations. */
const SHEET_OPERATIONS = fns(
  // markup templates and shared builders
  'genCharNum', 'insertImage', 'genStemTextContent', 'genReadingMaterial', 'genExamText',
  // option groups and audio blocks
  'genOptionTextAndRadioInputGroup', 'genOptionTextAndCheckboxInputGroup', 'genOptionTextAndAnswerStrAudio',
  'genOptionBtnWithText', 'genStemStrAudio', 'checkIsRight',
  // grading
  'determine', 'isChecked', 'scrollToUnfinished', 'calculate', 'calculateCount', 'calculateaccuracyTotal', 'insertArray',
  // result tags, analyses, self-evaluation, look-ahead
  'genIsRightTag', 'modifyExeTag', 'modifyExeTagById', 'createAnaStr', 'createAnaTitleStr', 'checkWrongStemExists',
  'subToggle',
  // timing and audio
  'setTimeCountListener', 'audioPlayListener', 'pauseAudio',
);

const renderers = (...types: number[]): string[] => types.map((t) => `genStemType${t}`);

export const EXAM_PAGE: PageGlobals = {
  page: 'html/exam.html',
  globals: [
    ...fns(
      'genExe', 'genAna', 'genWrong', 'genAll', 'genNewWrong', 'genNewWrongExe', 'genNewWrongAna', 'genStems2',
      'clear', 'refresh', 'returnStemCount', 'hideTag', 'skip', 'nextPage', 'previousPage', 'commitAnswer',
      'favoriteClick', 'genOptionBtnWithText20', 'normalizeExamLayout',
    ),
    ...SHEET_OPERATIONS,
    { name: 'QuestionUtils2', kind: 'object', members: renderers(1, 2, 4, 5, 6, 7, 10, 11, 15, 16, 17, 20, 25, 26, 27) },
  ],
};

/**
 * The question-set page with its generator script replaced by the legacy one
 * (no page of the package loads it): the harness serves it through the route
 * `legacyPage` of exam-page.ts.
 */
export const LEGACY_PAGE: PageGlobals = {
  page: 'html/legacy-exam.html',
  globals: [
    ...fns('genExe', 'genAna', 'genWrong', 'genAll', 'genStems', 'clear', 'returnStemCount'),
    ...SHEET_OPERATIONS,
    { name: 'QuestionUtils', kind: 'object', members: renderers(1, 2, 4, 5, 6, 7, 10, 11, 15, 16, 17, 26, 27) },
    ...absent(
      'commitAnswer', 'skip', 'nextPage', 'previousPage', 'favoriteClick', 'refresh', 'hideTag',
      'genOptionBtnWithText20', 'normalizeExamLayout', 'genNewWrong', 'genNewWrongExe', 'genNewWrongAna', 'genStems2',
      'QuestionUtils2',
    ),
  ],
};

const WEBRES_GLOBALS: GlobalCase[] = [
  {
    name: 'nativeBridge', kind: 'object',
    members: [
      'getExeParams', 'getPaperParams', 'getPaperAnaParams', 'showDialog', 'dismissDialog', 'calcTime', 'toast', 'errorLog',
      'nativeLog', 'encryptUsrAnswer', 'submitPaperAnswer', 'mark', 'unmark', 'invokeJavaMethod', 'paperFinish',
      'openGallery', 'getUploadImgParams', 'decryptResponse',
    ],
  },
  { name: 'systemCompat', kind: 'object', members: ['parseJson'] },
  ...fns(
    // entry operations
    'loadExe', 'loadPaper', 'loadPaperAna', 'submitExe', 'submitPaper', 'paperTimeout', 'submitEncryptAnswer',
    'submitEncryptPaperAnswer', 'importImage',
    // loading and decryption
    'loadExeDecryptCallback', 'loadPaperDecryptCallback', 'loadPaperAnaResponseCallback', 'getRequest', 'decryptResponse',
    // frame, visibility, headings, answer card, viewer, dialog
    'showElement', 'hideElement', 'isVisible', 'hasClass', 'addClass', 'removeClass', 'getIndexName',
    'createFrame', 'createContentView', 'createNavBar', 'createPopupWindow', 'createStemSelectionView',
    'createStemSelectionCard', 'createStemSelectionItem', 'skipStem', 'bindNavMidClickListener', 'checkNavItemVisibility',
    'initImgBrowser', 'openImgBrowser', 'bindImgClickListener', 'initAlertDialog', 'showAlertDialog', 'dismissAlertDialog',
    // answering view
    'genExe', 'genFragment', 'genExeHead', 'genExeTitle', 'genExeContent', 'genMarkBtn', 'genExeBody',
    ...[1, 2, 3, 4, 5, 6, 7].map((t) => `genQuestionBodyType${t}`),
    'genRadioOption', 'genCheckboxOption', 'genJudgeOption', 'genRadioOptionItem', 'genCheckboxWithContentOptionItem',
    'genCheckboxNoContentOptionItem', 'genJudgeOptionItem', 'genExeImgContent', 'genOptionImgContent',
    'getTopTitle', 'divider', 'fillBlankUsrAnswer', 'isSelect', 'checkContent',
    // answer input
    'bindOnSelectListener', 'bindMarkBtnChangeListener', 'bindTextChangeListener', 'bindFileSelection',
    'toggleSelectionItem', 'deleteImg',
    // submission and picture upload
    'whetherComplete', 'calculate', 'commitPaperAnswer', 'uploadUsrAnswer',
    'checkImageExists', 'uploadImgToServer', 'uploadImgToServerResponse',
    // analysis view
    'genExeAna', 'genPaperAna', 'addPaperAnaHeader', 'genAnaHeader', 'addAnaHeader', 'genAna',
  ),
  {
    name: 'NavBarController', kind: 'function',
    members: [
      'init', 'bindFrags', 'getFrags', 'getFragCount', 'getIndex', 'setIndex', 'showFrag', 'nextFrag', 'prevFrag',
      'showFirst', 'setOnNavItemClickListener',
    ],
  },
];

const CAPTCHA_GLOBALS: GlobalCase[] = [{ name: 'AliyunCaptchaConfig', kind: 'object', keys: ['region', 'prefix'] }];

export const PAGE_GLOBALS: PageGlobals[] = [
  EXAM_PAGE,
  LEGACY_PAGE,
  ...['webres/exercise.html', 'webres/paper.html', 'webres/paperana.html'].map((page) => ({ page, globals: WEBRES_GLOBALS })),
  { page: 'html/tutor.html', globals: fns('reload', 'show', 'insert', 'clear', 'setImgClickListener', 'showCloseImg') },
  { page: 'index.html', globals: CAPTCHA_GLOBALS },
  { page: 'ali_code.html', globals: CAPTCHA_GLOBALS },
];

/**
 * Runs inside the page: every way in which the page's globals differ from
 * `cases`, one line each ([] when none). Self-contained, so that any engine
 * can evaluate it as it stands.
 */
export function globalsGaps(cases: GlobalCase[]): string[] {
  const w = window as unknown as Record<string, unknown>;
  const gaps: string[] = [];
  for (const c of cases) {
    const value = w[c.name];
    const found = value === null ? 'null' : typeof value;
    if (c.kind === 'absent') {
      if (found !== 'undefined') gaps.push(`${c.name}: a ${found}, not absent`);
      continue;
    }
    if (found !== c.kind) {
      gaps.push(`${c.name}: ${found === 'undefined' ? 'missing' : `a ${found}`}, not a ${c.kind}`);
      continue;
    }
    const holder = (c.kind === 'function' ? (value as { prototype: unknown }).prototype : value) as Record<string, unknown>;
    for (const m of c.members || []) if (typeof holder[m] !== 'function') gaps.push(`${c.name}.${m}: not a function`);
    for (const k of c.keys || []) if (!(k in (value as object))) gaps.push(`${c.name}.${k}: missing`);
  }
  return gaps;
}
