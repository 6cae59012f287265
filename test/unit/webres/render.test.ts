/*
 * Builds question views from fixed records and checks the resulting document, then tests the
 * helpers shared with the analysis view directly. Each test starts with an empty body, calls
 * genExe with the records it needs and reads structure, ids, attributes and text back through a
 * few query helpers. The exact names and orders matter because other code finds controls by them:
 * the input tests look up the same ids and rely on a label following its checkbox. Further cases
 * cover absent lists, unknown types and markup from outside that is broken or carries scripts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import { checkContent, fillBlankUsrAnswer, isSelect } from '../../../src/webres/exercise/render/shared';
import { pageState } from '../../../src/webres/exercise/state';
import { genExe } from '../../../src/webres/exercise/view';
import type { QuestionRecord } from '../../../src/webres/records';
import { FILL, JUDGE, MIXED, MULTIPLE_CELLS, MULTIPLE_TEXT, READING, SINGLE } from './questions';

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * Returns a real array, so the tests can use map and filter on it.
 */
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * Finds the answer area by the question's id, which works for choices, judgements and text answers
 * alike.
 */
const wrapperOf = (qid: number) => $(`.input_wrapper[qid="${qid}"]`);
/**
 * Lists the direct children as tag, dot and full class attribute, such as 'nav.bar tab_bar'.
 * Order, number and class names are thus compared in one step, and a child without a class reads
 * as 'null'.
 */
const childShape = (el: Element) => Array.from(el.children, (c) => `${c.tagName.toLowerCase()}.${c.getAttribute('class')}`);

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('genExe', () => {
  it('builds the body in order: content view, nav bar, popup, viewer, dialog', () => {
    genExe(MIXED);
    // An exact comparison, so an additional element in the body fails it just as a missing one
    // does.
    expect(childShape(document.body)).toEqual([
      'div.content_view',
      'nav.bar tab_bar',
      'div.popupWindow invisible',
      'div.img_broswer',
      'div.alertDialogFragment',
    ]);
    const frags = $$('.content_view > .fragment');
    // A fragment's id counts from 0 by position, while qid carries the question's own id. The
    // first fragment alone starts out visible.
    expect(frags.map((f) => [f.id, f.getAttribute('qid'), f.getAttribute('class')])).toEqual(
      MIXED.map((q, i) => [`exeFragment${i}`, String(q.id), i === 0 ? 'fragment visible' : 'fragment invisible']),
    );
    // Shows the current position and the total, here the first of seven questions.
    expect($('.tab_mid').textContent).toBe('选题(1/7)');
    expect($$('.exe_selec_item')).toHaveLength(7);
    expect(pageState.beginTime).toBeGreaterThan(0);
  });

  it('gives every question head, stem, mark control and an input wrapper carrying type, score and qid', () => {
    genExe([SINGLE]);
    const wrapper = $('.exe_wrapper');
    expect([wrapper.getAttribute('score'), wrapper.getAttribute('qtype')]).toEqual(['2', '1']);
    expect($('.exe_type').textContent).toBe('单项选择题( 2分/题 )');
    // The stem's own markup is kept, and its picture follows directly after it.
    expect($('.exe_content').innerHTML).toBe(`<p>下列关于<b>马克思主义</b>中国化的表述，正确的是</p><img class="exe_img" src="${SINGLE.stemPicture}" alt="">`);
    const mark = $<HTMLInputElement>('#mark101');
    // The id is 'mark101' but the name is 'mark_101'. The label's for must equal the id, or
    // tapping the label would not toggle the box.
    expect([mark.type, mark.name, mark.className, mark.nextElementSibling!.getAttribute('for')]).toEqual(['checkbox', 'mark_101', 'mark_checkbox', 'mark101']);
    expect($('.markbtn_wrapper .mark_text').textContent).toBe('标记题目');
    expect(['type', 'score', 'qid'].map((a) => wrapperOf(101).getAttribute(a))).toEqual(['1', '2', '101']);
  });

  it('builds single-choice rows: input then label, spacers between, correct answers as values', () => {
    genExe([SINGLE]);
    const w = wrapperOf(101);
    expect(w.getAttribute('class')).toBe('input_wrapper');
    // Three spacers for four options: they stand between rows, with none after the last.
    expect(childShape(w)).toEqual([
      'input.input_radio', 'label.radio_label', 'div.space',
      'input.input_radio', 'label.radio_label', 'div.space',
      'input.input_radio', 'label.radio_label', 'div.space',
      'input.input_radio', 'label.radio_label',
    ]);
    const inputs = Array.from(w.querySelectorAll('input'));
    // The shared name makes the four radios one group, so choosing one releases the others. The
    // value is the correctness flag, 1 for the second option alone, not the option's letter or
    // position.
    expect(inputs.map((i) => [i.id, i.name, i.value])).toEqual([
      ['input_101_1', '101', '0'], ['input_101_2', '101', '1'], ['input_101_3', '101', '0'], ['input_101_4', '101', '0'],
    ]);
    const third = $('label[for="input_101_3"]');
    expect(third.querySelector('.label_index')!.textContent).toBe('C');
    // An option's picture follows its text inside the same label, as it does in the stem.
    expect(third.querySelector('.radio_option_text')!.innerHTML).toBe(`“三个代表”重要思想<img class="exe_img" src="${SINGLE.stemPicture}" alt="">`);
  });

  // One option with text is enough to give the whole question rows with letters. With none, the
  // options become cells numbered from 1, and these use the radio label class although the
  // question is multiple choice.
  it.each<[string, QuestionRecord, string, string, string[]]>([
    ['rows when one option has text', MULTIPLE_TEXT, 'input_wrapper', 'label.checkbox_label', ['A', 'B', 'C']],
    ['cells numbered by order when none has text', MULTIPLE_CELLS, 'cell_input_wrapper input_wrapper', 'label.radio_nocontent_label', ['1', '2', '3', '4']],
  ])('builds multiple choice as %s', (_name, q, classes, label, texts) => {
    genExe([q]);
    const w = wrapperOf(Number(q.id));
    expect(w.getAttribute('class')).toBe(classes);
    expect(childShape(w).filter((s) => s.startsWith('label'))).toEqual(texts.map(() => label));
    // Rows and cells mark their options in different elements, so the selector covers both and one
    // comparison serves the two cases.
    const marks = Array.from(w.querySelectorAll('.label_index, .checkbox_nocontent_label_text'), (e) => e.textContent);
    expect(marks).toEqual(texts);
    // Three rows have two spacers between them; cells have none.
    expect(w.querySelectorAll('.space')).toHaveLength(classes === 'input_wrapper' ? texts.length - 1 : 0);
  });

  it('builds judgement bars: order 1 is "正确", every other order "错误"', () => {
    // Adds a third option to a copy, leaving the shared fixture as it is for other tests. Its
    // order of 3 shows that the wording depends on order being 1 and not on there being two
    // options.
    const q = { ...JUDGE, jwExamQuestionsOptions: [...JUDGE.jwExamQuestionsOptions!, { questionsId: 104, order: 3, options: 'C', isCorrect: 0 }] };
    genExe([q]);
    const w = wrapperOf(104);
    expect(w.getAttribute('class')).toBe('input_judge_wrapper input_wrapper');
    expect(childShape(w)).toEqual(['input.input_judge_radio', 'label.judge_label', 'input.input_judge_radio', 'label.judge_label', 'input.input_judge_radio', 'label.judge_label']);
    expect(Array.from(w.querySelectorAll('label'), (l) => l.textContent)).toEqual(['正确', '错误', '错误']);
  });

  it('builds the text answer area', () => {
    genExe([FILL]);
    const w = wrapperOf(105);
    expect([w.getAttribute('class'), w.getAttribute('contentmode')]).toEqual(['edit_area input_wrapper', 'txt']);
    expect(childShape(w)).toEqual(['div.editor', 'div.editor_place_holder', 'span.blank_camera', 'div.clear']);
    // 'plaintext-only' keeps formatting out of typed and pasted answers. The id is the one the
    // input tests type into.
    expect(['id', 'placeholder', 'contenteditable'].map((a) => $('.editor').getAttribute(a))).toEqual(['editor105', '答题区', 'plaintext-only']);
    expect($('#editor_place_holder_105 img').getAttribute('class')).toBe('usr_upload_img exe_img');
    // An inline handler looks its function up among the globals, so deleteImg has to be reachable
    // on window. It receives the control's own id, which ends in the question's id.
    expect($('#upload_img_delete_105').getAttribute('onclick')).toBe('deleteImg(this.id)');
    const file = $<HTMLInputElement>('#camera105 > input');
    expect([file.type, file.id, file.className, file.getAttribute('picname'), file.accept]).toEqual(['file', 'input_camera_105', 'input_camera', '', 'image/*']);
    // The label points at the file input, so tapping it opens the picture chooser.
    expect($('label[for="input_camera_105"] .upload_img_wrapper_text').textContent).toBe('上传');
  });

  it('gives reading, cloze and unknown types an empty fragment that still counts', () => {
    // The third record has the text '1' as its type. It is not taken for the number 1, so it is
    // built like an unknown type.
    genExe([READING, { ...READING, id: 108, questionsType: 7 }, { ...SINGLE, id: 109, questionsType: '1' as never }]);
    expect($$('.exe_wrapper').map((w) => w.innerHTML)).toEqual(['', '', '']);
    expect($('.tab_mid').textContent).toBe('选题(1/3)');
    // Questions without content still get a card item, which keeps the card and the counter in
    // step with the list.
    expect($$('.exe_selec_item')).toHaveLength(3);
  });

  it('gives a choice question without an option list an empty answer area and builds the rest', () => {
    // Silences the expected warning and counts it at the same time.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    genExe([{ ...SINGLE, jwExamQuestionsOptions: undefined }, JUDGE]);
    expect(wrapperOf(101).children).toHaveLength(0);
    // The judgement question after the incomplete one must come out whole: one bad record does not
    // stop the build.
    expect(wrapperOf(104).querySelectorAll('input')).toHaveLength(2);
    expect(warn).toHaveBeenCalledOnce();
    // Restored by hand, because this file has no afterEach that would do it.
    warn.mockRestore();
  });

  it('keeps the formatting of outside markup and drops what would run', () => {
    // The stem holds an event attribute, a script element and a javascript: link; the first option
    // has an onerror handler. The second option contains a script tag written with entities, which
    // is plain text and must remain so.
    const hostile: QuestionRecord = {
      ...SINGLE,
      queContent: '<p onclick="window.pwned=1">题干<script>window.pwned=1</script><a href="javascript:window.pwned=1">链接</a></p>',
      jwExamQuestionsOptions: [
        { questionsId: 101, order: 1, options: 'A', isCorrect: 1, content: '<img src="x.png" onerror="window.pwned=1"><b>粗体</b>' },
        { questionsId: 101, order: 2, options: 'B', isCorrect: 0, content: '&lt;script&gt;不是脚本' },
      ],
    };
    genExe([hostile]);
    const html = $('.content_view').innerHTML;
    // Looks for the record's own handler text, onclick="window, rather than for onclick as such,
    // since the page writes inline handlers itself. Escaped text appears as &lt;script in
    // innerHTML and does not match.
    expect(html).not.toMatch(/onclick="window|onerror|javascript:|<script/);
    expect($('.exe_content b, .exe_content p')).not.toBeNull();
    expect($('label[for="input_101_1"] b').textContent).toBe('粗体');
    // The entities were decoded to visible characters and not to an element, so the reader sees
    // the tag as text.
    expect($('label[for="input_101_2"] .radio_option_text').textContent).toBe('<script>不是脚本');
  });

  // Stems that would damage the page if joined into one long markup string: surplus closing tags
  // could end the frame's elements early, and unclosed ones could swallow what follows. The last
  // stem even brings a nav bar and popup of its own.
  it.each([
    ['closes more than it opens', '题干</div></div></div></div></div>'],
    ['leaves elements open', '<div><div><p>题干'],
    ['ends inside a table', '<table><tr><td>题干'],
    ['forges the frame', '</div></div></div><nav class="bar tab_bar"></nav><div class="popupWindow invisible" id="popupWindow1">'],
  ])('keeps the frame whole around a stem that %s', (_name, queContent) => {
    genExe([{ ...SINGLE, queContent }, JUDGE]);
    // The same five children as for a well-formed list, so nothing from the stem has escaped into
    // the body or taken the place of a frame element.
    expect(childShape(document.body)).toEqual([
      'div.content_view',
      'nav.bar tab_bar',
      'div.popupWindow invisible',
      'div.img_broswer',
      'div.alertDialogFragment',
    ]);
    // The second question must still be a sibling of the first and not be nested inside its open
    // elements.
    expect($$('.content_view > .fragment').map((f) => f.id)).toEqual(['exeFragment0', 'exeFragment1']);
    expect($$('.exe_selec_item').map((i) => i.id)).toEqual(['selecionItem_101', 'selecionItem_104']);
    expect($('.tab_mid').textContent).toBe('选题(1/2)');
  });

  it('builds nothing for an absent or empty list', () => {
    document.body.innerHTML = '<p id="before"></p>';
    genExe([]);
    genExe(undefined);
    // The marker paragraph survives both calls, so an empty or absent list leaves the existing
    // page alone instead of clearing it.
    expect(document.body.innerHTML).toBe('<p id="before"></p>');
  });

  it('replaces the previous view', () => {
    genExe(MIXED);
    genExe([SINGLE]);
    expect($$('.fragment')).toHaveLength(1);
    // A second popup would mean that the frame of the first view was left behind.
    expect($$('.popupWindow')).toHaveLength(1);
    expect($('.tab_mid').textContent).toBe('选题(1/1)');
  });
});

describe('builders shared with the analysis view', () => {
  // The letter must match a comma-separated part exactly. In 'A, C' the second part is ' C' with
  // its space, so 'C' is not found. An empty or absent answer selects nothing.
  it.each([
    ['A,C', 'A', true],
    ['A,C', 'C', true],
    ['A, C', 'C', false],
    ['', 'A', false],
    [undefined, 'A', false],
  ])('isSelect(%s, %s) is %s', (answer, letter, chosen) => {
    expect(isSelect({ id: 1, questionsType: 2, studentAnswer: answer }, letter)).toBe(chosen);
  });

  it('checkContent is true when one option has text', () => {
    expect(checkContent(MULTIPLE_TEXT.jwExamQuestionsOptions)).toBe(true);
    expect(checkContent(MULTIPLE_CELLS.jwExamQuestionsOptions)).toBe(false);
    // An absent option list counts as having no text instead of throwing.
    expect(checkContent(undefined)).toBe(false);
  });

  // A score of 0 is a real mark and must be shown, so the test for a score cannot be mere
  // truthiness. A scoreDesc without a score gives the same fixed text as no marking at all.
  it.each<[string, QuestionRecord['jwExamMarkingBean'], string]>([
    ['a score', { score: 7.5 }, '<div class="subjective_ana_score">7.5</div>'],
    ['a zero score', { score: 0 }, '<div class="subjective_ana_score">0</div>'],
    ['no score yet', { scoreDesc: '待批改' }, '<span class="objective_no_score">尚未评分</span>'],
    ['no marking', undefined, '<span class="objective_no_score">尚未评分</span>'],
  ])('fillBlankUsrAnswer with %s', (_name, bean, expected) => {
    const box = fillBlankUsrAnswer({ id: 1, questionsType: 5, jwExamMarkingBean: bean });
    expect(box).toContain('<div class="subjective_ana_score_tag">评分</div>');
    expect(box).toContain(expected);
    // The helper returns markup as a string, and its outer element must come first for callers
    // that insert it whole.
    expect(box.startsWith('<div class="blank_ana_useranswer_div">')).toBe(true);
  });
});
