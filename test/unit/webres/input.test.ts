/*
 * Drives the answering view as a user would and checks that the page, the answer card and the host
 * agree. Before each test a fake iOS host is installed and the mixed question list is built, then
 * the recorded calls are cleared so that a test sees its own calls alone. Small helpers set a
 * control's value and fire the matching event, because a change made by script fires none. The
 * card state is read back from the last digit of the item's class: 1 for answered, 2 for marked, 3
 * for both and 0 for neither. Picture answers load asynchronously, so those tests wait for the
 * image before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import { bindMarkBtnChangeListener, deleteImg, importImage, toggleSelectionItem } from '../../../src/webres/exercise/input';
import { genExe } from '../../../src/webres/exercise/view';
import { FILL, JUDGE, MIXED, PNG_1X1 } from './questions';
import { type Call, fakeIos, resetHosts } from './hosts';

let calls: Call[];
/**
 * The non-null assertion is for the type checker; a missing element shows up as a TypeError at its
 * first use.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const state = (qid: number) => $(`#selecionItem_${qid}`).getAttribute('class');
/**
 * Takes the last character of the class, so 'exe_selec_item select_item_state_3' gives 3. It
 * relies on the state name standing last and having one digit.
 */
const stateN = (qid: number) => Number(state(qid)!.slice(-1));

/**
 * The event does not bubble, so the page must hear it at the input itself.
 */
function tick(input: HTMLInputElement, checked: boolean): void {
  input.checked = checked;
  input.dispatchEvent(new Event('change'));
}

/**
 * Flips the box, so two calls return it to where it was. Callers that want a given state must
 * compare first.
 */
function toggleMark(qid: number): void {
  const box = $<HTMLInputElement>(`#mark${qid}`);
  tick(box, !box.checked);
}

/**
 * Replaces the editor's whole content. An empty text removes the child nodes too, which is what
 * clearing an answer looks like.
 */
function type(qid: number, text: string): void {
  const editor = $(`#editor${qid}`);
  editor.textContent = text;
  editor.dispatchEvent(new Event('input'));
}

/**
 * Decodes the part of the data URL after its comma into real PNG bytes, offers them as the chosen
 * file and resolves once the picture is shown. If it does not appear, the wait goes on until the
 * test times out.
 */
async function choosePicture(qid: number): Promise<void> {
  const input = $<HTMLInputElement>(`#input_camera_${qid}`);
  const bytes = Uint8Array.from(atob(PNG_1X1.split(',')[1]), (c) => c.charCodeAt(0));
  // A script cannot put a plain array into a file input's files, so an own property hides the
  // built-in one. It is configurable so that a second choice on the same input can define it
  // again.
  Object.defineProperty(input, 'files', { value: [new File([bytes], 'a.png', { type: 'image/png' })], configurable: true });
  input.dispatchEvent(new Event('change'));
  await new Promise<void>((resolve) => {
    // A missing and an empty src both count as not loaded yet, and the check repeats every 5 ms.
    const wait = () => ($(`#editor_place_holder_${qid} img`).getAttribute('src') ? resolve() : setTimeout(wait, 5));
    wait();
  });
}

beforeEach(() => {
  // The host must exist before the view is built, since building can already call it.
  calls = fakeIos();
  genExe(MIXED);
  calls.length = 0;
});
afterEach(resetHosts);

describe('answer-card state', () => {
  it('keeps the item class to exactly its two names', () => {
    toggleSelectionItem(101, true);
    expect(state(101)).toBe('exe_selec_item select_item_state_1');
  });

  // 'a' sets or clears the answered part and 'm' the mark. Clearing one must leave the other:
  // answer gives 1, mark raises it to 3, clearing the answer leaves 2. Answering twice stays at 1,
  // so the state is set rather than added up.
  it.each([
    ['answered then marked', [['a', true], ['m', true]], 3],
    ['marked then answered', [['m', true], ['a', true]], 3],
    ['answer cleared on a marked item', [['a', true], ['m', true], ['a', false]], 2],
    ['mark cleared on an answered item', [['a', true], ['m', true], ['m', false]], 1],
    ['answered twice', [['a', true], ['a', true]], 1],
  ] as const)('%s', (_name, steps, expected) => {
    for (const [bit, on] of steps) {
      // The answer part is set directly, while the mark goes through its checkbox and is flipped
      // just when it differs from the wanted state.
      if (bit === 'a') toggleSelectionItem(101, on);
      else if ($<HTMLInputElement>('#mark101').checked !== on) toggleMark(101);
    }
    expect(stateN(101)).toBe(expected);
  });
});

describe('choices', () => {
  it('answers a single-choice question and tells the host nothing', () => {
    tick($<HTMLInputElement>('#input_101_2'), true);
    expect(stateN(101)).toBe(1);
    expect(calls).toEqual([]);
  });

  it('un-answers a multiple-choice question when its last option is cleared', () => {
    const a = $<HTMLInputElement>('#input_103_1');
    const c = $<HTMLInputElement>('#input_103_3');
    tick(a, true);
    tick(c, true);
    tick(a, false);
    // C is still ticked, so clearing A leaves the question answered.
    expect(stateN(103)).toBe(1);
    toggleMark(103);
    tick(c, false);
    // The mark had raised the state to 3; clearing the last option takes away the answered part
    // and leaves 2.
    expect(stateN(103)).toBe(2);
  });

  it('answers a judgement question', () => {
    tick($<HTMLInputElement>(`#input_${JUDGE.id}_2`), true);
    expect(stateN(104)).toBe(1);
  });
});

describe('mark control', () => {
  it('marks and unmarks with the host, the label and the card', () => {
    toggleMark(102);
    const label = $('#mark102').nextElementSibling!;
    // The label directly follows its checkbox, and its text and icon must change together with the
    // card.
    expect([label.querySelector('.mark_text')!.textContent, label.querySelector('img')!.getAttribute('src')]).toEqual(['已标记', 'mark_btn_icon_enable.png']);
    expect(stateN(102)).toBe(2);
    toggleMark(102);
    expect([label.querySelector('.mark_text')!.textContent, label.querySelector('img')!.getAttribute('src')]).toEqual(['标记题目', 'mark_btn_icon_disable.png']);
    expect(stateN(102)).toBe(0);
    // The host receives the question's id as a number, once per change.
    expect(calls).toEqual([['mark', 102], ['unmark', 102]]);
  });
});

describe('typed answers', () => {
  it('answers with text and clears with empty text, telling the host both times', () => {
    toggleMark(105);
    type(105, '对立统一');
    expect(stateN(105)).toBe(3);
    type(105, '');
    expect(stateN(105)).toBe(2);
    expect($<HTMLInputElement>('#mark105').checked).toBe(true);
    // The first call comes from the mark box, the second from typing and the third from clearing
    // the text. The box stays ticked and the card keeps its mark even though the last call is
    // 'unmark'.
    expect(calls).toEqual([['mark', 105], ['mark', 105], ['unmark', 105]]);
  });

  it.each([
    ['bubbling from inside the editor', true, 1],
    ['not bubbling, from inside the editor', false, 0],
  ])('hears input events %s as a listener on the editor would', (_name, bubbles, expected) => {
    const editor = $('#editor105');
    editor.innerHTML = '<span>对立统一</span>';
    // Fired on the span inside the editor. If it bubbles, it reaches the editor and the text
    // counts as an answer; if not, the state stays 0.
    editor.firstElementChild!.dispatchEvent(new Event('input', { bubbles }));
    expect(stateN(105)).toBe(expected);
  });

  it('hears each change once in a view built again', () => {
    // The view was already built in beforeEach, and binding is then asked for once more. Listeners
    // that piled up would show as repeated host calls.
    genExe(MIXED);
    bindMarkBtnChangeListener();
    toggleMark(102);
    type(105, '对立统一');
    expect(calls).toEqual([['mark', 102], ['mark', 105]]);
  });

  it('is ignored while a picture is the answer', async () => {
    await choosePicture(106);
    // Drops the calls made by choosing the picture, so that what follows belongs to the typing
    // alone.
    calls.length = 0;
    type(106, '');
    // The picture is the answer, so emptying the hidden editor must not clear the card.
    expect(stateN(106)).toBe(1);
    expect(calls.filter(([n]) => n === 'mark' || n === 'unmark')).toEqual([]);
  });
});

describe('picture answers', () => {
  it('shows the chosen picture as the answer', async () => {
    await choosePicture(105);
    const wrapper = $('#editor105').parentElement!;
    // contentmode tells which of the two answers counts: 'img' for the picture, 'txt' for the
    // editor.
    expect(wrapper.getAttribute('contentmode')).toBe('img');
    expect($(`#editor_place_holder_105 img`).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect($('#editor105').style.display).toBe('none');
    expect($('#editor_place_holder_105').style.display).toBe('block');
    expect(stateN(105)).toBe(1);
    expect(calls).toContainEqual(['mark', 105]);
  });

  it('brings typed text back when the picture is deleted, with no host call', async () => {
    type(105, '文字答案');
    await choosePicture(105);
    calls.length = 0;
    // Gives picname a value first, so that the empty string below proves the deletion cleared it.
    $('#input_camera_105').setAttribute('picname', 'server.png');
    // The argument is the delete control's id; its ending, 105, identifies the question.
    deleteImg('upload_img_delete_105');
    const wrapper = $('#editor105').parentElement!;
    expect(wrapper.getAttribute('contentmode')).toBe('txt');
    expect($('#input_camera_105').getAttribute('picname')).toBe('');
    // An empty inline display hands visibility back to the stylesheet for both the editor and the
    // placeholder.
    expect($('#editor105').style.display).toBe('');
    expect($('#editor_place_holder_105').style.display).toBe('');
    expect(stateN(105)).toBe(1);
    // The question was answered before and still is, now by its text, so there is no change to
    // report to the host.
    expect(calls).toEqual([]);
  });

  it('un-answers and unmarks when the picture is deleted from an empty editor', async () => {
    await choosePicture(106);
    calls.length = 0;
    deleteImg('upload_img_delete_106');
    expect(stateN(106)).toBe(0);
    // With no text to fall back on, the deletion leaves the question unanswered, and the host is
    // told once.
    expect(calls).toEqual([['unmark', 106]]);
  });

  it('reports a picture that cannot be read and keeps the previous answer', () => {
    // Runs start, error and end one after another inside readAsDataURL, so the failure is complete
    // when dispatchEvent returns and the test need not wait.
    class FailingReader {
      onloadstart: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onloadend: (() => void) | null = null;
      aborted = false;
      readAsDataURL(): void {
        this.onloadstart?.();
        this.onerror?.();
        this.onloadend?.();
      }
      abort(): void {
        this.aborted = true;
      }
    }
    vi.stubGlobal('FileReader', FailingReader);
    // Opens the dialog beforehand; the check below that it is hidden would otherwise pass without
    // the page doing anything.
    window.showAlertDialog('正在加载习题...');
    type(105, '文字答案');
    calls.length = 0;
    const input = $<HTMLInputElement>('#input_camera_105');
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true });
    input.dispatchEvent(new Event('change'));
    // resetHosts does not undo stubbed globals, so the real FileReader is put back here, ahead of
    // the expectations, and returns even if one of them fails.
    vi.unstubAllGlobals();
    expect(calls).toEqual([['toast', '导入图片失败，请重试']]);
    expect($('.alertDialogFragment').style.display).toBe('none');
    expect($('#editor105').parentElement!.getAttribute('contentmode')).toBe('txt');
    expect(stateN(105)).toBe(1);
  });

  it("shows the host's picture without changing mode, card or marks", () => {
    // The host supplies a path rather than a file. It is shown and kept in qpath, but contentmode
    // stays 'txt' and the card stays 0, so it does not count as the user's answer.
    importImage({ id: FILL.id, path: 'file:///sdcard/answer.jpg' });
    const wrapper = $('#editor105').parentElement!;
    expect(wrapper.getAttribute('qpath')).toBe('file:///sdcard/answer.jpg');
    expect($(`#editor_place_holder_105 img`).getAttribute('src')).toBe('file:///sdcard/answer.jpg');
    expect(wrapper.getAttribute('contentmode')).toBe('txt');
    expect(stateN(105)).toBe(0);
    expect(calls).toEqual([]);
    deleteImg('upload_img_delete_105');
    // Deleting removes the attribute altogether; an empty qpath would fail here.
    expect(wrapper.hasAttribute('qpath')).toBe(false);
  });
});

