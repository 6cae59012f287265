// The host of the question-set page: pushes a sample sheet in any of the
// seven display modes, asks for grading, keeps the favourites (answering a
// favourite tap with `refresh`) and shows what the page reports.
import type { Js2Java } from '../../../../src/exam/host';
import type { PageCall } from '../../protocol';
import { buttonRow, el, facts, opButton, section } from '../dom';
import { EXAM_MODES, sampleSheet } from '../samples';
import { handle, text, type HostContext, type HostOperation, type ScreenHost } from './types';

/**
 * The names pair with the arguments of `correct` by position, so their order must be the order in
 * which the page passes the values. A moved entry would show a value under the wrong name.
 */
const CORRECT_FIELDS = ['accuracy', 'userAnswer', 'rightCount', 'totalCount', 'wrongExa', 'RightBymoduleIds', 'scores'] as const;

/** Collection ids the host gives out when a stem is collected. */
const FIRST_COLLECT_ID = 700_000;

export function examHost(ctx: HostContext): ScreenHost {
  const { page, overlays } = ctx;
  const result = el('div', { class: 'report' }, el('p', { class: 'hint' }, '提交后在这里显示 correct 的七个值或 error。'));
  const lastInfo = el('span', { class: 'state' }, '—');
  const stemCount = el('span', { class: 'state' }, '—');
  const saved = el('span', { class: 'state' }, '—');
  const buttons = el('span', { class: 'state' }, '未启用');
  let nextCollectId = FIRST_COLLECT_ID;

  // Both calls go into the frame's queue, which runs one at a time, so `clear` has ended before
  // the sheet arrives. The busy notice goes away either when the page calls `dismissDialog` or
  // when the invocation resolves to false: the page lacks the entry, it threw, it gave no answer
  // within ten seconds, or it was reloaded.
  function generate(op: string, mode: (typeof EXAM_MODES)[number]['mode']): void {
    overlays.busy('正在生成题目…');
    page.invoke('clear');
    // A build that failed never says dismissDialog; the host stops waiting.
    void page.invoke(op, sampleSheet(mode)).then((ok) => ok || overlays.idle());
  }

  // An argument the page left out is shown as the text `undefined`, so a short report still fills
  // all the rows.
  function showCorrect(values: unknown[]): void {
    result.replaceChildren(el('h4', { class: 'good' }, '已提交：correct'), facts(CORRECT_FIELDS.map((name, i) => [name, text(values[i])])));
  }

  function showError(): void {
    result.replaceChildren(el('h4', { class: 'bad' }, '未完成：error'), el('p', {}, '还有选择题没有作答，页面未评分。'));
    overlays.dialog({ title: '还有题目没有作答', body: ['请完成所有选择题后再提交。'] });
  }

  // The two holes in the pattern skip the fifth and sixth arguments; elapsed time is the seventh
  // and the module id the eighth.
  function showInfo([stemId, type, option, selected, , , elapsed, moduleId]: unknown[]): void {
    lastInfo.textContent = `题 ${text(stemId)} · 类型 ${text(type)} · 选项 ${text(option)} · ${selected ? '选中' : '取消'} · 用时 ${text(elapsed)} 秒 · 模块 ${text(moduleId)}`;
  }

  /** The host changes the collection and tells the page with `refresh`. */
  function toggleFavourite([stemId, wrongCollectId]: unknown[]): void {
    // Zero, a missing value and text that is no number all count as not collected, since NaN > 0
    // is false.
    const collected = Number(wrongCollectId) > 0;
    // A tap carrying 0 gets 700000 and the next new one 700001; a tap carrying 700000 sends 0
    // back, which removes the mark. The counter is kept through `reset`, so a reloaded page is not
    // given an id a second time.
    const newId = collected ? 0 : nextCollectId++;
    overlays.toast(collected ? '已取消收藏' : '已收藏');
    page.invoke('refresh', stemId, newId);
  }

  // Operations without an entry here are ignored by `handle`; they still appear in the call log.
  const HOST_OPERATIONS: Partial<Record<keyof Js2Java, HostOperation>> = {
    dismissDialog: () => overlays.idle(),
    enableButton: () => {
      buttons.textContent = '已启用';
      buttons.classList.add('on');
    },
    saveFile: ([markup]: unknown[]) => {
      saved.textContent = `${text(markup).length} 个字符`;
    },
    getStemCount: ([count]) => {
      stemCount.textContent = text(count);
    },
    correct: (values) => showCorrect(values),
    error: () => showError(),
    info: (values) => showInfo(values),
    favoriteCommit: (args) => toggleFavourite(args),
    skipNext: () => overlays.toast('宿主：跳过，进入下一题'),
    nextPage: () => overlays.toast('宿主：下一页'),
    previousPage: () => overlays.toast('宿主：上一页'),
  };

  const panel = el(
    'div',
    { class: 'panel-body' },
    section(
      '生成示例题单',
      el('p', { class: 'hint' }, '每个按钮先调用 clear()，再用示例题目（单选、多选、阅读、主观题、翻译、作文）调用该模式的入口。'),
      el('div', { class: 'mode-grid' }, ...EXAM_MODES.map(({ mode, op, label }) => opButton(`${mode} ${label}`, op, () => generate(op, mode)))),
    ),
    section(
      '操作',
      buttonRow(
        opButton('提交评分', 'determine', () => page.invoke('determine')),
        opButton('清空', 'clear', () => page.invoke('clear')),
        opButton('翻译作文数', 'returnStemCount', () => page.invoke('returnStemCount')),
        opButton('暂停音频', 'pauseAudio', () => page.invoke('pauseAudio')),
      ),
    ),
    section('宿主收到的报告', result, facts([['最近作答 (info)', lastInfo], ['翻译作文数', stemCount], ['保存页面 (saveFile)', saved], ['宿主按钮', buttons]])),
  );

  return {
    panel,
    onCall(call: PageCall) {
      if (call.surface === 'js2java') handle(HOST_OPERATIONS, call);
    },
    // A page left in the middle of a build can no longer call `dismissDialog`, so the busy notice
    // is ended here.
    reset() {
      overlays.idle();
      buttons.textContent = '未启用';
      buttons.classList.remove('on');
    },
  };
}
