// The analysis view: score counters and rates, right and wrong marks of the
// options, and the titled blocks of text questions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import { anaCounters, genExeAna, genPaperAna, isAnsweredRight, rateText } from '../../../src/webres/exercise/analysis';
import type { OptionRecord, QuestionRecord } from '../../../src/webres/records';
import { type Call, fakeIos, resetHosts } from '../webres/hosts';

// Vitest hoists this call above the imports, so the factory loads its dependency with a dynamic
// import. The view then runs with the values readSettings gives for an empty environment.
vi.mock('../../../src/shared/settings', async () => ({ deploySettings: (await import('../../../config/settings.mjs')).readSettings({}) }));

/**
 * The letter comes from the order: 64 + 1 is the character code of "A", so orders 1, 2 and 3 give
 * A, B and C.
 */
const opt = (qid: number, order: number, isCorrect: number, content = 'x'): OptionRecord => ({ questionsId: qid, order, options: String.fromCharCode(64 + order), isCorrect, content });
/**
 * Every question made here has A and C correct and B wrong, whatever its type, so "A,C" is the
 * only answer in these tests that earns its score. An empty content string selects the cell layout
 * instead of text rows.
 */
const choice = (id: number, qScore: number, studentAnswer: string, type = 1, content = 'x'): QuestionRecord => ({
  id,
  questionsType: type,
  qScore,
  queContent: `第${id}题`,
  studentAnswer,
  parsing: '<p>解析</p>',
  jwExamQuestionsOptions: [opt(id, 1, 1, content), opt(id, 2, 0, content), opt(id, 3, 1, content)],
});

/**
 * querySelectorAll returns elements in document order whatever the order of the selectors, so the
 * expected arrays also fix the layout: points earned, full marks, objective points and rate, then
 * text question points and rate. A header left over from an earlier view would lengthen the array.
 */
const header = () =>
  Array.from(
    document.querySelectorAll('.exe_ana_header_score_left, .exe_ana_header_score_right, .header_objective_count, .header_objective_score, .header_subjective_count, .header_subjective_score'),
    (e) => e.textContent,
  );

let calls: Call[];
beforeEach(() => {
  calls = fakeIos();
});
afterEach(resetHosts);

describe('score counters', () => {
  it('objective 2, 2 and 6 with only the last right: 6 and "60.00"; a reading question adds only to the full marks', () => {
    // "A" and "B" are both wrong because A and C are needed, so only the 6 points count. The
    // objective rate is 6 / (2 + 2 + 6) = 60.00, while the full marks are 10 + 20 = 30, as the
    // type 6 question enters neither rate.
    genExeAna([choice(1, 2, 'A'), choice(2, 2, 'B'), choice(3, 6, 'A,C'), { id: 4, questionsType: 6, qScore: 20 }]);
    expect(header()).toEqual(['6', '30', '6', '60.00', '0', '0.00']);
    expect(calls).toEqual([['invokeJavaMethod', 'hideMenu']]);
  });

  it('text questions only: objective 0 and "0.00"; a marked score counts, an unmarked one shows "尚未评分"', () => {
    genExeAna([
      { id: 5, questionsType: 4, qScore: 5, studentAnswer: '答', jwExamMarkingBean: { score: 3.5, scoreDesc: '' } },
      { id: 6, questionsType: 5, qScore: 10, studentAnswer: '', studentAnswerPicture: 'a.png' },
    ]);
    // The unmarked answer adds nothing to the points but its 10 stay in the divisor: 3.5 / (5 +
    // 10) gives 23.33. With no objective questions that rate is "0.00", not a division by zero.
    expect(header()).toEqual(['3.5', '15', '0', '0.00', '3.5', '23.33']);
    expect(Array.from(document.querySelectorAll('.subjective_ana_score, .objective_no_score'), (e) => e.textContent)).toEqual(['3.5', '尚未评分']);
  });

  it('an absent list builds the header with zeros', () => {
    genPaperAna(undefined);
    expect(header()).toEqual(['0', '0', '0', '0.00', '0', '0.00']);
    expect(document.querySelector('.paper_ana_header_wrap')).not.toBeNull();
  });

  it('a second view counts its own list only', () => {
    // The counters are shared module state, so each view has to reset them before adding. Without
    // that, the second call would leave 4 points instead of 2.
    genExeAna([choice(1, 2, 'A,C')]);
    genExeAna([choice(1, 2, 'A,C')]);
    expect(anaCounters.anaTotalScore).toBe(2);
    expect(header()).toEqual(['2', '2', '2', '100.00', '0', '0.00']);
  });

  // The result is a percentage as text with two fixed decimals, so 1 / 8 keeps its trailing zero
  // as "12.50". A total of zero has its own case, since 0 / 0 would otherwise give NaN.
  it.each([
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [1, 8, '12.50'],
    [0.5, 0.5, '100.00'],
    [0, 0, '0.00'],
  ])('rate of %s out of %s is "%s"', (score, total, text) => {
    expect(rateText(score, total)).toBe(text);
  });
});

describe('option marks', () => {
  // Grading and marking read the answer differently. "C,A" is not right because the comparison
  // depends on the order of letters, yet both options count as chosen. In "A, C" the space belongs
  // to the second part, so that part does not match C.
  it.each([
    ['A,C', true, ['A', 'C']],
    ['C,A', false, ['A', 'C']],
    ['A, C', false, ['A']],
  ])('correct A and C, answer "%s": right %s, chosen %s', (answer, right, chosen) => {
    const q = choice(7, 4, answer, 2);
    expect(isAnsweredRight(q)).toBe(right);
    genExeAna([q]);
    const tags = Array.from(document.querySelectorAll('.checkbox_ana_label .input_index_span > span:last-child'), (e) => e.className);
    // A chosen option, here always a correct one, gets the right tag, and the wrong option B left
    // unchosen gets the default tag. A correct option that was not chosen gets an empty class, as
    // C does for "A, C".
    expect(tags).toEqual(['A', 'B', 'C'].map((l) => (chosen.includes(l) ? 'label_ana_tag_right' : l === 'B' ? 'label_ana_tag_default' : '')));
  });

  it('rows, cells and judgement pills carry the class of their case', () => {
    // One question for each layout: text rows, cells (chosen by the empty content) and judgement
    // pills.
    genExeAna([
      choice(8, 2, 'B'),
      choice(9, 2, 'A,B', 2, ''),
      { id: 10, questionsType: 3, qScore: 1, studentAnswer: 'B', jwExamQuestionsOptions: [opt(10, 1, 1, '正确'), opt(10, 2, 0, '错误')] },
    ]);
    const marks = (sel: string) => Array.from(document.querySelectorAll(sel), (e) => e.className);
    // A and C are marked right although the student chose only B, so the row shows the correct
    // options as well as the mistake.
    expect(marks('[qid="8"] .label_index')).toEqual(['label_index label_ana_right_index', 'label_index label_ana_wrong_index', 'label_index label_ana_right_index']);
    expect(marks('[qid="9"] .radio_no_content_ana_label')).toEqual([
      'radio_no_content_ana_label radio_nocontent_ana_right_label',
      'radio_no_content_ana_label radio_nocontent_ana_wrong_label',
      'radio_no_content_ana_label radio_nocontent_ana_right_label',
    ]);
    // The cells differ from the text rows in one case: C is correct but not chosen, and gets the
    // default tag here instead of an empty class.
    expect(marks('[qid="9"] .radio_nocontent_ana_label > span:last-child')).toEqual(['label_ana_tag_right', 'label_ana_tag_wrong', 'label_ana_tag_default']);
    expect(Array.from(document.querySelectorAll('[qid="9"] .radio_no_content_ana_label'), (e) => e.textContent)).toEqual(['1', '2', '3']);
    expect(marks('.judge_ana_label > span')).toEqual(['label_judge_ana_right', 'label_judge_ana_wrong']);
    // This radio belongs to the student's own answer "B" but is neither checked nor usable. The
    // outcome is carried by the classes of the pills, so code reading checked would find no answer
    // here.
    expect(document.querySelector('#input_10_2')).toMatchObject({ type: 'radio', disabled: true, checked: false, className: 'input_judge_ana_radio' });
    // Judgement questions have no reference block.
    expect(Array.from(document.querySelectorAll('.top_title_tab'), (e) => e.textContent)).toEqual(['参考解析', '参考解析']);
  });
});

describe('text questions', () => {
  it('show "我的答案", "评分标准" and, with notes, "评分说明", with outside markup sanitised', () => {
    // Three separate fields carry outside markup: the answer, the reference text and the marker's
    // notes. Each holds a different active part, so skipping the cleaning of one field fails the
    // pattern below.
    genExeAna([
      {
        id: 11,
        questionsType: 5,
        qScore: 10,
        studentAnswer: '<p>我的<b>作文</b><img src=x onerror="alert(1)"></p>',
        parsing: '<p>评分标准：结构</p><script>alert(2)</script>',
        parsingPicture: 'std.png',
        jwExamMarkingBean: { score: 8, scoreDesc: '<p onclick="alert(3)">语言流畅</p>' },
      },
    ]);
    const wrap = document.getElementById('anawrap')!;
    expect(Array.from(wrap.querySelectorAll('.top_title_tab'), (e) => e.textContent)).toEqual(['我的答案', '评分标准', '评分说明']);
    expect(wrap.querySelector('.exe_ana_usr_answer b')?.textContent).toBe('作文');
    expect(wrap.innerHTML).not.toMatch(/onerror|onclick|<script/);
    // One picture with the class exe_img is expected, for parsingPicture. The img typed into the
    // answer has no such class in its markup and is not meant to count.
    expect(wrap.querySelectorAll('.exe_ana_content_wrapper img.exe_img')).toHaveLength(1);
  });
});
