// Sample content the server starts with: two users, exercises and papers with
// questions of every type (Chinese content, options, pictures). Ids are fixed
// so that page tests can name them; SEED below lists them.
import type { Db } from './db';
import type { AnswerEntry } from './records';
import { storeMarking, storeSubmission } from './submissions';

/**
 * The ids are repeated as literals in seedDatabase, seedHandedIn and the hand-in tables, so a
 * changed id must be changed there too. An exercise or paper added only here gets its own row but
 * no questions, because seedDatabase calls insertQuestions by hand for each set. handedInUser must
 * be the id of a listed user, since storeMarking answers 404 for an unknown one.
 */
export const SEED = {
  users: [
    { id: '10001', name: '张晓明', stuNum: '2026010001' },
    { id: '10002', name: '李思雨', stuNum: '2026010002' },
    { id: '10003', name: '王嘉宁', stuNum: '2026010003' },
  ],
  /** The user whose exercise 101 and paper 9001 are handed in and marked, so their analyses show at once. */
  handedInUser: '10003',
  /** Course 1 module 101: every type 1 to 7; module 102: text questions only; course 2 module 201: choice only. */
  exercises: [
    { courseId: 1, moduleId: 101, title: '阅读与词汇·综合练习' },
    { courseId: 1, moduleId: 102, title: '翻译与写作' },
    { courseId: 2, moduleId: 201, title: '马克思主义基本原理·选择题' },
  ],
  papers: [
    { id: 9001, courseId: 1, name: '2027年全国硕士研究生招生考试英语（一）模拟卷', requiredTime: 180 },
    { id: 9002, courseId: 2, name: '思想政治理论·小测', requiredTime: 30 },
  ],
};

/**
 * An option may have text, a picture, both or neither: question 1104 has bare letters.
 * insertQuestions stores missing text or pictures as empty strings.
 */
interface SeedOption {
  letter: string;
  correct?: boolean;
  content?: string;
  picture?: string;
}

interface SeedQuestion {
  /**
   * Must be unique over all sets, not just within one: storeMarking looks a question up by this id
   * alone, without its course or set.
   */
  id: number;
  /**
   * In this data types 1 to 3 come with options, while 4 and 5 are answered with typed text. Type
   * 2 is the one for which chosenLetters accepts several options.
   */
  type: number;
  score: number;
  content: string;
  stemPicture?: string;
  parsing?: string;
  parsingPicture?: string;
  /**
   * Heading and points of a section, set on the question that opens it. In paper 9001, question
   * 9101 carries 4 points for itself and 9102 (2 + 2), and 9102 has no index of its own.
   */
  index?: [string, number];
  options?: SeedOption[];
}

/**
 * Builds both options so that exactly one is correct: judge(false) flags B, as in question 9104.
 */
const judge = (right: boolean): SeedOption[] => [
  { letter: 'A', correct: right, content: '正确' },
  { letter: 'B', correct: !right, content: '错误' },
];

/**
 * Content a phone must still fit (a word longer than the screen, a formula,
 * a table and, as the question's picture, a picture wider than it), in the essays.
 */
const WIDE_CONTENT =
  '<p>Dust in mines causes pneumonoultramicroscopicsilicovolcanoconiosis.</p>' +
  '<math display="block"><mi>S</mi><mo>=</mo>' +
  Array.from({ length: 8 }, (_, i) => `<mfrac><mn>1</mn><msup><mn>${i + 2}</mn><mi>n</mi></msup></mfrac>`).join('<mo>+</mo>') + '</math>' +
  '<table border="1"><tr>' + ['年份', '2019', '2020', '2021', '2022', '2023', '2024', '2025', '2026'].map((c) => `<th>${c}</th>`).join('') + '</tr>' +
  '<tr>' + ['人数（万）', '290', '341', '377', '457', '474', '438', '388', '406'].map((c) => `<td>${c}</td>`).join('') + '</tr></table>';

/**
 * Array order matters, because insertQuestions stores each index as the question's position.
 * HANDED_IN_EXERCISE answers 1101 to 1107, so changing one of their types without changing it
 * there, or removing a picked option, makes checkAnswers refuse the hand-in and the whole seeding
 * throw.
 */
const MODULE_101: SeedQuestion[] = [
  {
    id: 1101, type: 1, score: 2, index: ['一、词汇选择', 6],
    content: '<p>The committee has not yet <b>_____</b> a final decision on the proposal.</p><p>委员会尚未就该提案作出最终决定。</p>',
    parsing: '<p>reach a decision 为固定搭配，意为“作出决定”。</p>',
    options: [
      { letter: 'A', content: 'arrived' },
      { letter: 'B', correct: true, content: 'reached' },
      { letter: 'C', content: 'achieved' },
      { letter: 'D', content: 'gained' },
    ],
  },
  {
    id: 1102, type: 1, score: 2, stemPicture: 'seed-chart.svg',
    content: '<p>根据下图，2020年至2024年报考人数变化最大的一年是：</p>',
    parsing: '<p>由柱状图可知，2023年较上一年增幅最大。</p>', parsingPicture: 'seed-chart.svg',
    options: [
      { letter: 'A', content: '2021年' },
      { letter: 'B', content: '2022年' },
      { letter: 'C', correct: true, content: '2023年' },
      { letter: 'D', content: '2024年', picture: 'seed-tick.svg' },
    ],
  },
  {
    id: 1103, type: 2, score: 4,
    content: '<p>下列各项中，属于文章作者观点的有（多选）：</p>',
    parsing: '<p>第二段与第四段分别表达了 A、C 两项观点；B、D 为作者转述的他人看法。</p>',
    options: [
      { letter: 'A', correct: true, content: '终身学习是应对技术变革的关键。' },
      { letter: 'B', content: '大学教育已经失去意义。' },
      { letter: 'C', correct: true, content: '政府应加大职业培训投入。' },
      { letter: 'D', content: '人工智能将取代所有工作岗位。' },
    ],
  },
  {
    id: 1104, type: 2, score: 3,
    content: '<p>阅读材料中画线的句子对应下列哪几处？请选择对应的序号。</p>',
    stemPicture: 'seed-passage.svg',
    parsing: '<p>第1处与第3处为同一论证的两个例证。</p>',
    options: [
      { letter: 'A', correct: true },
      { letter: 'B' },
      { letter: 'C', correct: true },
      { letter: 'D' },
    ],
  },
  {
    id: 1105, type: 3, score: 1,
    content: '<p>“The author is optimistic about the future of reading.” 这一说法符合原文。</p>',
    options: judge(true),
  },
  {
    id: 1106, type: 4, score: 5, index: ['二、填空与简答', 15],
    content: '<p>请将下列句子译成中文：</p><p><i>Knowledge is of two kinds: we know a subject ourselves, or we know where we can find information upon it.</i></p>',
    parsing: '<p>参考译文：知识有两种，一种是我们自己掌握的知识，另一种是我们知道在哪里可以找到的相关信息。</p><p>评分要点：两种知识的划分（2分），“find information upon it”的处理（2分），语句通顺（1分）。</p>',
  },
  {
    id: 1107, type: 5, score: 10,
    content: `<p>结合下图，用不少于80词的英文描述图表内容并简要评论。</p>${WIDE_CONTENT}`,
    stemPicture: 'seed-timeline.svg',
    parsing: '<p>评分标准：内容完整（4分），结构清晰（3分），语言准确（3分）。</p>', parsingPicture: 'seed-passage.svg',
  },
  {
    id: 1108, type: 6, score: 10,
    content: '<p>阅读理解（本套练习暂不提供）。</p>',
  },
  {
    id: 1109, type: 7, score: 10,
    content: '<p>完形填空（本套练习暂不提供）。</p>',
  },
];

/**
 * Neither question has options, so no option rows are written. The seed hands in no answers for
 * this module, which leaves a first submission open to every sample user.
 */
const MODULE_102: SeedQuestion[] = [
  {
    id: 1201, type: 4, score: 10,
    content: '<p>英译汉：<i>The greatest glory in living lies not in never falling, but in rising every time we fall.</i></p>',
    parsing: '<p>参考译文：生命中最大的荣耀不在于从不跌倒，而在于每次跌倒后都能爬起来。</p>',
  },
  {
    id: 1202, type: 5, score: 20,
    content: '<p>以“<b>网络时代的阅读</b>”为题，写一篇160至200词的英语短文。</p>',
    parsing: '<p>评分标准：切题（6分），内容充实（6分），语言（8分）。</p>',
  },
];

/**
 * One question of each type that has options, worth 1 + 2 + 1 = 4 points. Question 2102 has three
 * correct options (A, B and D).
 */
const MODULE_201: SeedQuestion[] = [
  {
    id: 2101, type: 1, score: 1,
    content: '<p>马克思主义最根本的世界观和方法论是：</p>',
    parsing: '<p>辩证唯物主义和历史唯物主义是马克思主义最根本的世界观和方法论。</p>',
    options: [
      { letter: 'A', correct: true, content: '辩证唯物主义和历史唯物主义' },
      { letter: 'B', content: '唯物辩证法' },
      { letter: 'C', content: '实事求是' },
      { letter: 'D', content: '群众路线' },
    ],
  },
  {
    id: 2102, type: 2, score: 2,
    content: '<p>下列关于实践的说法，正确的有：</p>',
    parsing: '<p>实践是认识的来源、动力、目的和检验标准。</p>',
    options: [
      { letter: 'A', correct: true, content: '实践是认识的来源' },
      { letter: 'B', correct: true, content: '实践是检验真理的唯一标准' },
      { letter: 'C', content: '实践是纯粹主观的活动' },
      { letter: 'D', correct: true, content: '实践是认识发展的动力' },
    ],
  },
  {
    id: 2103, type: 3, score: 1,
    content: '<p>物质的唯一特性是客观实在性。</p>',
    options: judge(true),
  },
];

/**
 * The points add up to 60: 2 + 2 + 4 + 2 + 10 + 20 + 10 + 10. Questions 9107 and 9108 count in
 * that sum but have no answer in HANDED_IN_PAPER. Option lists differ in length (9102 has two,
 * 9103 three), so readers of this data can't assume four.
 */
const PAPER_9001: SeedQuestion[] = [
  {
    id: 9101, type: 1, score: 2, index: ['Section I 单项选择', 4],
    content: '<p>It was not until midnight <b>_____</b> the rescue team reached the village.</p>',
    parsing: '<p>强调句型 It was not until ... that ...。</p>',
    options: [
      { letter: 'A', correct: true, content: 'that' },
      { letter: 'B', content: 'when' },
      { letter: 'C', content: 'which' },
      { letter: 'D', content: 'before' },
    ],
  },
  {
    id: 9102, type: 1, score: 2,
    content: '<p>Which picture shows a <b>rising</b> trend?</p>',
    parsing: '<p>B 图为上升趋势。</p>',
    options: [
      { letter: 'A', content: '图一', picture: 'seed-falling.svg' },
      { letter: 'B', correct: true, content: '图二', picture: 'seed-chart.svg' },
    ],
  },
  {
    id: 9103, type: 2, score: 4, index: ['Section II 多项选择', 4],
    content: '<p>According to the passage, which of the following are true?</p>',
    parsing: '<p>A、B 两项均可在第三段找到依据。</p>',
    options: [
      { letter: 'A', correct: true, content: 'Sleep helps consolidate memory.' },
      { letter: 'B', correct: true, content: 'Teenagers need more sleep than adults.' },
      { letter: 'C', content: 'Coffee improves long-term memory.' },
    ],
  },
  {
    id: 9104, type: 3, score: 2, index: ['Section III 判断', 2],
    content: '<p>文章认为远程办公会降低所有员工的效率。</p>',
    options: judge(false),
  },
  {
    id: 9105, type: 4, score: 10, index: ['Section IV 翻译', 10],
    content: '<p>将下面划线部分译成中文：<u>Science moves forward, they say, not so much through the insights of great men of genius as because of more ordinary things like improved techniques and tools.</u></p>',
    parsing: '<p>参考译文：人们说，科学的进步与其说是靠伟大天才的洞察力，不如说是靠更普通的东西，如改进了的技术和工具。</p>',
  },
  {
    id: 9106, type: 5, score: 20, index: ['Section V 写作', 20],
    content: `<p>Write an essay of 160–200 words based on the picture below.</p>${WIDE_CONTENT}`,
    stemPicture: 'seed-passage.svg',
    parsing: '<p>评分标准：第五档（17–20分）完成题目规定任务，语言丰富准确，结构清晰。</p>', parsingPicture: 'seed-timeline.svg',
  },
  {
    id: 9107, type: 6, score: 10,
    content: '<p>阅读理解 Text 1（暂不提供作答）。</p>',
  },
  {
    id: 9108, type: 7, score: 10,
    content: '<p>完形填空（暂不提供作答）。</p>',
  },
];

const PAPER_9002: SeedQuestion[] = [
  {
    id: 9201, type: 1, score: 1,
    content: '<p>新时代我国社会主要矛盾是：</p>',
    parsing: '<p>人民日益增长的美好生活需要和不平衡不充分的发展之间的矛盾。</p>',
    options: [
      { letter: 'A', correct: true, content: '人民日益增长的美好生活需要和不平衡不充分的发展之间的矛盾' },
      { letter: 'B', content: '人民日益增长的物质文化需要同落后的社会生产之间的矛盾' },
    ],
  },
  {
    id: 9202, type: 3, score: 1,
    content: '<p>矛盾的普遍性寓于特殊性之中。</p>',
    options: judge(true),
  },
  {
    id: 9203, type: 5, score: 10,
    content: '<p>结合材料，谈谈你对“绿水青山就是金山银山”的理解。</p>',
    parsing: '<p>评分标准：理论阐述（4分），结合材料（4分），表述规范（2分）。</p>',
  },
];

/**
 * The body must draw inside a 240 by 140 box. The white background comes first because later SVG
 * shapes are painted over earlier ones.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="140" viewBox="0 0 240 140"><rect width="240" height="140" fill="#fff"/>${body}</svg>`;

/**
 * Bars stand on the line y = 120. SVG's y grows downwards, so the top is 120 - h: a height of 98
 * starts at y = 22. The fifth bar starts at x = 20 + 4 × 44 = 196 and ends at 224; a sixth would
 * start at 240, outside the canvas.
 */
const bars = (heights: number[], color: string) =>
  heights.map((h, i) => `<rect x="${20 + i * 44}" y="${120 - h}" width="28" height="${h}" rx="2" fill="${color}"/>`).join('');

/**
 * The keys are the names that questions and options refer to, so rename both together. In
 * seed-chart.svg the bars rise by 12, 8, 42 and 6; read as 2020 to 2024, the largest rise falls in
 * 2023, which makes C the answer to question 1102. Changed heights could make that answer wrong.
 * The timeline has its own root element because svg() fixes the width at 240, and this picture is
 * 960 wide.
 */
const SEED_PICTURES: Record<string, string> = {
  'seed-chart.svg': svg(`${bars([30, 42, 50, 92, 98], '#3478F6')}<path d="M12 120H230" stroke="#9AA3AF" stroke-width="2"/>`),
  'seed-falling.svg': svg(`${bars([96, 80, 60, 42, 24], '#E5484D')}<path d="M12 120H230" stroke="#9AA3AF" stroke-width="2"/>`),
  'seed-passage.svg': svg(
    [20, 44, 68, 92].map((y, i) => `<path d="M20 ${y}H${i === 1 ? 160 : 220}" stroke="${i === 1 ? '#3478F6' : '#9AA3AF'}" stroke-width="${i === 1 ? 4 : 2}" stroke-linecap="round"/>`).join('') +
      '<path d="M20 116H120" stroke="#9AA3AF" stroke-width="2" stroke-linecap="round"/>',
  ),
  'seed-timeline.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="960" height="120" viewBox="0 0 960 120"><rect width="960" height="120" fill="#F0F5FF"/>' +
    '<path d="M30 60H930" stroke="#9AA3AF" stroke-width="3"/>' +
    [90, 270, 450, 630, 810].map((x) => `<circle cx="${x}" cy="60" r="10" fill="#2867DB"/>`).join('') + '</svg>',
  'seed-tick.svg': svg('<path d="M80 72l28 28 52-56" fill="none" stroke="#22A861" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>'),
};

/**
 * The hand-in comes last because storeSubmission reads the questions back to grade against them,
 * and storeMarking looks up the user. The tables must exist and hold no sample rows: even if all
 * the inserts passed a second time, storeSubmission would throw its 409.
 */
export function seedDatabase(db: Db): void {
  const now = Date.now();
  const user = db.prepare('INSERT INTO users (id, name, stu_num) VALUES (?, ?, ?)');
  for (const u of SEED.users) user.run(u.id, u.name, u.stuNum);
  // The owner is NULL, so these pictures belong to no user. In SQL, NULL never matches the owner =
  // ? lookup in checkAnswers, so a sample picture can't be handed in as someone's own upload.
  const picture = db.prepare('INSERT INTO pictures (name, owner, media_type, bytes, created_at) VALUES (?, NULL, ?, ?, ?)');
  for (const [name, text] of Object.entries(SEED_PICTURES)) picture.run(name, 'image/svg+xml', Buffer.from(text), now);

  const exercise = db.prepare('INSERT INTO exercises (course_id, module_id, title) VALUES (?, ?, ?)');
  for (const e of SEED.exercises) exercise.run(e.courseId, e.moduleId, e.title);
  const paper = db.prepare('INSERT INTO papers (id, course_id, name, required_time) VALUES (?, ?, ?, ?)');
  for (const p of SEED.papers) paper.run(p.id, p.courseId, p.name, p.requiredTime);

  insertQuestions(db, { courseId: 1, moduleId: 101 }, MODULE_101);
  insertQuestions(db, { courseId: 1, moduleId: 102 }, MODULE_102);
  insertQuestions(db, { courseId: 2, moduleId: 201 }, MODULE_201);
  insertQuestions(db, { courseId: 1, paperId: 9001 }, PAPER_9001);
  insertQuestions(db, { courseId: 2, paperId: 9002 }, PAPER_9002);
  seedHandedIn(db);
}

/** Letters are option positions, as the page sends them; texts are typed answers. */
type SeedAnswers = Record<number, [type: number, letters: string, text?: string]>;

/**
 * Each key is a question id, and the first element must repeat that question's type or
 * checkAnswers refuses the hand-in. Right and wrong picks are mixed: B is the flagged option of
 * 1101, D is not that of 1102 (C is), and A is only half of the flagged pair A and C of 1104.
 */
const HANDED_IN_EXERCISE: SeedAnswers = {
  1101: [1, 'B'], 1102: [1, 'D'], 1103: [2, 'AC'], 1104: [2, 'A'], 1105: [3, 'A'],
  1106: [4, '', 'Lifelong learning helps workers keep up with new technology.'],
  1107: [5, '', '技术变革要求劳动者不断更新知识，终身学习因此成为每个人的必修课。'],
};

/**
 * 9101 and 9103 match their flagged options in full. 9102 and 9104 both miss: the flagged option
 * is B in each, since 9104 is built with judge(false).
 */
const HANDED_IN_PAPER: SeedAnswers = {
  9101: [1, 'A'], 9102: [1, 'A'], 9103: [2, 'AB'], 9104: [3, 'A'],
  9105: [4, '', '人们说，科学的进步主要不是靠天才的洞察，而是靠改进的技术和工具这样普通的东西。'],
  9106: [5, '', 'The picture shows a student reading late at night. Reading takes patience, yet it rewards us with knowledge that lasts.'],
};

/**
 * Each score stays within its question's points: 4 of 5, 8 of 10, 7 of 10 and 14 of 20.
 * storeMarking refuses a higher one, so lowering a question's points may mean lowering its score
 * here.
 */
const HANDED_IN_MARKINGS: [questionId: number, score: number, notes: string][] = [
  [1106, 4, '要点完整，表述略简。'],
  [1107, 8, '论述清楚，可再结合材料展开。'],
  [9105, 7, '主干结构译出，“not so much … as” 的对比不够清楚。'],
  [9106, 14, '第四档：内容切题，语言较准确，篇幅略短。'],
];

/**
 * Object keys come out as strings, in ascending order for whole numbers like these, whatever the
 * order in the table. checkAnswers turns them back into numbers.
 */
function entries(answers: SeedAnswers): AnswerEntry[] {
  // Array.from splits the letters, so "AC" gives two entries, A and C, and an empty string gives
  // an empty list. usrAnswer is left out altogether when there is no text.
  return Object.entries(answers).map(([id, [type, letters, text]]) => ({
    id, questionsType: String(type), options: Array.from(letters, (option) => ({ option })), ...(text ? { usrAnswer: text } : {}),
  }));
}

/** The sample user's exercise and paper go through the same grading as a page's submission. */
function seedHandedIn(db: Db): void {
  const userId = SEED.handedInUser;
  // score and rightCount merely fill the record, as storeSubmission counts its own. time is in
  // milliseconds: 12 minutes become 720,000.
  const record = (answers: SeedAnswers, minutes: number) => ({ answer: entries(answers), score: 0, rightCount: 0, time: minutes * 60_000, startTime: null });
  storeSubmission(db, userId, { kind: 'exercise', courseId: 1, moduleId: 101 }, record(HANDED_IN_EXERCISE, 12));
  storeSubmission(db, userId, { kind: 'paper', courseId: 1, paperId: 9001 }, record(HANDED_IN_PAPER, 95));
  // Must follow both submissions, because storeMarking refuses a question the user has not
  // answered.
  for (const [questionId, score, scoreDesc] of HANDED_IN_MARKINGS) storeMarking(db, { userId, questionId, score, scoreDesc });
}

/**
 * The owner gives either moduleId or paperId; the other column becomes null.
 */
function insertQuestions(db: Db, owner: { courseId: number; moduleId?: number; paperId?: number }, list: SeedQuestion[]): void {
  const question = db.prepare(`INSERT INTO questions
    (id, course_id, module_id, paper_id, position, type, q_score, que_content, stem_picture, parsing, parsing_picture, index_name, index_score)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const option = db.prepare('INSERT INTO options (question_id, ord, letter, is_correct, content, picture) VALUES (?, ?, ?, ?, ?, ?)');
  list.forEach((q, position) => {
    // Missing pictures and explanations become empty strings, while a missing section heading
    // leaves both index columns null.
    question.run(q.id, owner.courseId, owner.moduleId ?? null, owner.paperId ?? null, position, q.type, q.score, q.content,
      q.stemPicture ?? '', q.parsing ?? '', q.parsingPicture ?? '', q.index?.[0] ?? null, q.index?.[1] ?? null);
    // ord must start at 1 and follow the list, because chosenLetters reads a picked A as 1, B as 2
    // and so on. A left-out correct flag is stored as 0, that is, wrong.
    (q.options ?? []).forEach((o, i) => option.run(q.id, i + 1, o.letter, o.correct ? 1 : 0, o.content ?? '', o.picture ?? ''));
  });
}
