// Sample content the emulator pushes into the question-set and tutor pages:
// a short practice sheet of the common types (Chinese content, one picture,
// analyses, earlier answers) and a tutor thread with a picture and an
// attachment.
import type { Stem } from '../../../src/exam/records';
import { samplePicture } from '../protocol';

// Web addresses of the dev server's sample pictures, so nothing needs the network.
const CHART = samplePicture('chart.svg');
const NOTE_PHOTO = samplePicture('notes.svg');
/**
 * The picture wider than the screen; both the question sheet and the tutor thread use it.
 */
const TIMELINE = samplePicture('timeline.svg');

/**
 * What outside content brings that a phone must still fit: a word longer than
 * the screen, a formula, a table and a picture wider than the screen.
 */
const LONG_WORD = 'pneumonoultramicroscopicsilicovolcanoconiosis';
/**
 * Nine terms joined by plus signs, from a0·x0 to a8·x8, set as one block so that the line outgrows
 * a phone's width.
 */
const FORMULA =
  '<math display="block"><mi>f</mi><mo>(</mo><mi>x</mi><mo>)</mo><mo>=</mo>' +
  Array.from({ length: 9 }, (_, i) => `<msub><mi>a</mi><mn>${i}</mn></msub><msup><mi>x</mi><mn>${i}</mn></msup>`).join('<mo>+</mo>') +
  '</math>';
/**
 * Both rows hold a label and eight values, paired by position: 2023 is the sixth cell, and so is
 * 474. Question 540 rests on these numbers (474 is the highest, and 388 for 2025 is below 438 for
 * 2024), so change the table and that question together.
 */
const WIDE_TABLE =
  '<table border="1"><tr>' + ['年份', '2019', '2020', '2021', '2022', '2023', '2024', '2025', '2026'].map((c) => `<th>${c}</th>`).join('') + '</tr>' +
  '<tr>' + ['报考人数（万）', '290', '341', '377', '457', '474', '438', '388', '406'].map((c) => `<td>${c}</td>`).join('') + '</tr></table>';
/**
 * All four wide pieces in one fragment, used in a question's text as well as in an analysis, so
 * that both places get tested for overflow.
 */
const WIDE_CONTENT = `<p>Microscopic dust causes ${LONG_WORD}.</p>${FORMULA}${WIDE_TABLE}<p><img src="${TIMELINE}" alt="报考时间线"></p>`;

/**
 * Spread into each question of the module, so that its questions carry identical module fields.
 */
const module3 = { moduleId: 103, moduleName: '英语（一）·阅读理解', packageBaseId: 1 };
const module5 = { moduleId: 105, moduleName: '思想政治理论·马原', packageBaseId: 2 };

/**
 * Answers are letters by option position, and isRight is written by hand, so keep it in step with
 * the isAnswer flags: 501 answers B, the second option, which is flagged, so it is right; 503
 * answers AB where A and C are flagged, so it is wrong. Questions 510 to 512 belong together: the
 * passage has no options, its index runs on through 1, 2, 3, and its goal of 4 is the sum of the
 * two questions' 2 and 2. In 520 the item scores 4, 3 and 3 add up to the goal of 10.
 */
const SHEET: Stem[] = [
  {
    id: 501, typeId: 1, index: 1, ...module5, goal: 2, userAnswer: 'B', isRight: true, isTrue: true, wrongCollectId: 0,
    content: '<p>马克思主义哲学认为，<strong>实践</strong>是认识的基础，其含义不包括（　　）</p>',
    option: [
      { content: '实践是认识的来源', isAnswer: 0 },
      { content: '认识决定实践的方向', isAnswer: 1 },
      { content: '实践是认识发展的动力', isAnswer: 0 },
      { content: '实践是检验认识真理性的唯一标准', isAnswer: 0 },
    ],
    analysis: [{ content: '<p>实践决定认识，而不是认识决定实践，故选 B。</p>' }],
  },
  {
    id: 502, typeId: 1, index: 1, ...module5, goal: 2, userAnswer: 'A', isRight: false, isTrue: false, wrongCollectId: 8802,
    content: '<p>根据下图，2020年至2024年报考人数增幅最大的一年是（　　）</p>', imagePath: CHART,
    option: [
      { content: '2021年', isAnswer: 0 },
      { content: '2022年', isAnswer: 0 },
      { content: '2023年', isAnswer: 1 },
      { content: '2024年', isAnswer: 0 },
    ],
    analysis: [{ content: `<p>由柱状图可知，2023年较上一年增幅最大。</p>${WIDE_CONTENT}`, imagePath: TIMELINE }],
  },
  {
    id: 503, typeId: 2, index: 1, ...module5, goal: 3, userAnswer: 'AB', isRight: false, wrongCollectId: 0,
    content: '<p>下列选项中，体现<span style="color:#E5484D">矛盾普遍性</span>原理的有（　　）</p>',
    option: [
      { content: '事事有矛盾，时时有矛盾', isAnswer: 1 },
      { content: '具体问题具体分析', isAnswer: 0 },
      { content: '矛盾存在于一切事物的发展过程中', isAnswer: 1 },
      { content: '抓住主要矛盾', isAnswer: 0 },
    ],
    analysis: [{ content: '<p>A、C 体现矛盾的普遍性；B、D 体现矛盾的特殊性。</p>' }],
  },
  {
    id: 510, typeId: 4, index: 1, ...module3, goal: 4, isRight: true, wrongCollectId: 0,
    content:
      '<p>Reading is a habit that rewards patience. Researchers found that readers who finish long texts remember more of what they read, ' +
      'while those who skim tend to forget details within days.</p><p>阅读是一种回报耐心的习惯。研究发现，读完长文的人记得更多。</p>',
    analysis: [{ content: '<p>本文围绕“深度阅读”展开，第二段给出研究结论。</p>' }],
  },
  {
    id: 511, typeId: 4, index: 2, ...module3, goal: 2, userAnswer: 'D', isRight: true,
    content: '<p>What does the passage mainly discuss?</p>',
    option: [
      { content: 'The cost of books.', isAnswer: 0 },
      { content: 'How to skim quickly.', isAnswer: 0 },
      { content: 'Why people stop reading.', isAnswer: 0 },
      { content: 'The value of reading long texts.', isAnswer: 1 },
    ],
    analysis: [{ content: '<p>主旨题：全文讨论读完长文的益处，选 D。</p>' }],
  },
  {
    id: 512, typeId: 4, index: 3, ...module3, goal: 2, userAnswer: 'A', isRight: false,
    content: '<p>According to the researchers, skimmers tend to ______.</p>',
    option: [
      { content: 'read more books', isAnswer: 0 },
      { content: 'remember more details', isAnswer: 0 },
      { content: 'forget details soon', isAnswer: 1 },
      { content: 'finish long texts', isAnswer: 0 },
    ],
    analysis: [{ content: '<p>细节题：原文 “those who skim tend to forget details within days”，选 C。</p>' }],
  },
  {
    id: 520, typeId: 15, index: 1, ...module5, goal: 10, userAnswer: '1_0#@!@#2_1#@!@#3_0', isRight: false,
    content: '<p>结合材料，说明我国坚持<strong>新发展理念</strong>的重要意义。（10分）</p>',
    subjectItem: [
      { content: '答出创新是引领发展的第一动力', scores: 4 },
      { content: '答出协调、绿色、开放、共享的含义', scores: 3 },
      { content: '联系材料，言之有理', scores: 3 },
    ],
    analysis: [{ content: '<p>参考要点：①创新发展注重解决发展动力问题；②协调发展注重解决发展不平衡问题……</p>' }],
  },
  {
    id: 540, typeId: 1, index: 1, ...module3, goal: 2, userAnswer: 'C', isRight: false, wrongCollectId: 0,
    content: `<p>根据下表与公式，选出正确的一项（　　）</p>${WIDE_CONTENT}`, imagePath: TIMELINE,
    option: [
      { content: LONG_WORD, isAnswer: 0 },
      { content: '2023年报考人数最多', isAnswer: 1 },
      { content: '2025年较上一年增加', isAnswer: 0 },
      { content: 'f(x) 为一次函数', isAnswer: 0 },
    ],
    analysis: [{ content: `<p>表中 2023 年为 474 万，最多。</p>${WIDE_TABLE}` }],
  },
  {
    id: 530, typeId: 24, index: 1, ...module3, goal: 10, isRight: false,
    content: '<p>将下列句子译成中文：</p><p><i>Knowledge is of two kinds: we know a subject ourselves, or we know where we can find information upon it.</i></p>',
    analysis: [{ content: '<p>参考译文：知识有两种，一种是我们自己掌握的知识，另一种是我们知道在哪里可以找到的相关信息。</p>' }],
  },
  {
    id: 531, typeId: 12, index: 1, ...module3, goal: 20, isRight: false,
    content: '<p>Directions: Write an essay of 160–200 words based on the chart below, describe it briefly and give your comments.</p>', imagePath: CHART,
    analysis: [{ content: '<p>范文：As is clearly shown in the chart, …</p>' }],
  },
];

/** The seven display modes, with the entry operation that opens each. */
export const EXAM_MODES = [
  { mode: 1, op: 'genExe', label: '答题' },
  { mode: 2, op: 'genAna', label: '解析' },
  { mode: 3, op: 'genWrong', label: '错题' },
  { mode: 4, op: 'genAll', label: '全部题目' },
  { mode: 5, op: 'genNewWrong', label: '错题本 · 列表' },
  { mode: 6, op: 'genNewWrongExe', label: '错题本 · 答题' },
  { mode: 7, op: 'genNewWrongAna', label: '错题本 · 解析' },
] as const;

/**
 * The union 1 to 7, read from the table above. It depends on the "as const" there; without it the
 * type would widen to number and sampleSheet would accept any value.
 */
export type ExamMode = (typeof EXAM_MODES)[number]['mode'];

/** A fresh copy of the sample list for a mode: the wrong-answer book works on one question at a time. */
export function sampleSheet(mode: ExamMode): Stem[] {
  // Question 502 suits the wrong-answer book: it is answered A where C is correct, and it is the
  // one sample with a nonzero wrongCollectId. It is looked up by id, so renumbering it would leave
  // modes 6 and 7 with an empty list. Mode 5, the book's list, still gets the whole sheet.
  const list = mode === 6 || mode === 7 ? SHEET.filter((s) => s.id === 502) : SHEET;
  // The copy has to be deep: filter returns a new array but the same question objects, and a
  // change to a nested option or analysis would otherwise show up in later sheets.
  return structuredClone(list);
}

const TUTOR = samplePicture('avatar-tutor.svg');
const ME = samplePicture('avatar-me.svg');

/**
 * Builds one message of the other side. The body goes in as markup, unescaped, so callers pass
 * finished HTML; mindex is the message's number in the thread.
 */
const tutorSays = (mindex: number, body: string, time: string) =>
  `<li class="left_li" mindex="${mindex}"><img class="head" src="${TUTOR}" alt="王老师"><div class="ltext word_break">${body}</div><span class="ldate">${time}</span></li>`;
/**
 * The same message shape for the user's own side, with the right-hand classes and picture.
 */
const iSay = (mindex: number, body: string, time: string) =>
  `<li class="right_li" mindex="${mindex}"><img class="head" src="${ME}" alt="我"><div class="rtext word_break">${body}</div><span class="rdate">${time}</span></li>`;

/** The thread `reload` pushes. */
export const TUTOR_THREAD = [
  tutorSays(0, '<p>同学你好！这道阅读题的关键在第二段的转折句 “while those who skim…”。</p>', '09:12'),
  iSay(1, '<p>老师，我把笔记拍下来了，您看看这样理解对吗？</p><img class="icon" src="' + NOTE_PHOTO + '" alt="阅读笔记照片">', '09:14'),
  tutorSays(2, '<p>理解得对。附上一份阅读技巧讲义：</p><p><a href="https://files.example/kaoyan/2027英语一阅读技巧.pdf">2027英语一阅读技巧.pdf</a></p>', '09:16'),
  iSay(3, `<p>这几年的数据我整理成表了，还有一个长单词 ${LONG_WORD} 不会读。</p>${FORMULA}${WIDE_TABLE}<img class="icon" src="${TIMELINE}" alt="报考时间线">`, '09:18'),
].join('');

/**
 * Counts for as long as the emulator page lives. Reloading only the framed page does not set it
 * back, so numbers go on rising after the thread is pushed again.
 */
let inserted = 0;
/** A further message for `insert`, numbered after the thread. */
export function nextTutorMessage(): string {
  // Raised before use, so the first message gets number 4, right after the thread's 0 to 3. If the
  // thread grows, the 3 in the next line must grow with it.
  inserted += 1;
  // The remainder keeps the minute at two digits: message 1 is stamped 09:21, message 9 09:29, and
  // message 10 goes back to 09:20 while its number rises to 13.
  return iSay(3 + inserted, `<p>追加的第 ${inserted} 条消息：谢谢老师，我再做一遍。</p>`, '09:2' + (inserted % 10));
}

/** A message for `show`, with its angle brackets escaped as the host sends them. */
export function escapedTutorMessage(): string {
  // Only the angle brackets are replaced, so "<li" becomes "&lt;li" while the "&amp;" in the body
  // stays as it is. Turning the two bracket entities back therefore restores the exact markup. An
  // ampersand replacement added after these two would break that, making "&lt;" into "&amp;lt;".
  // The number 99 sets the message apart from the thread's own 0 to 3.
  return tutorSays(99, '<p>转义推送：A &amp; B 两项都要掌握。</p>', '09:30').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
