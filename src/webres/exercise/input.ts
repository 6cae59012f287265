// Answer input: keeps each question's answer-card state, the host's marks and
// a text question's answer mode (`contentmode` "txt" or "img") in step with
// what the user does. Everything is read back later from the markup.
import type { ImportImageRecord } from '../records';
import { nativeBridge } from './bridge';
import { ANSWERED, MARKED, setCardBit } from './cardstate';
import { ui } from './qdui';
import { delegated, listenWithin } from '../ui/dom';
import { MARK_ICON_OFF, MARK_ICON_ON, MARK_TEXT_OFF, MARK_TEXT_ON } from './render/head';

/**
 * Listens to option, mark, text and file controls and turns each change into updates of the
 * markup, the answer card and the host. Handlers recover the question id from an element's id,
 * name or `qid` attribute, so those formats must match what the rendering writes. Card changes go
 * through `setCardBit`, which touches one bit and leaves the other alone. For text questions, the
 * wrapper's `contentmode` decides whether typing counts, and choosing or deleting a picture
 * switches it. The bind functions must run after the controls are in the document.
 */
const CHOICE_INPUTS = '.input_radio, .input_checkbox, .notext_checkbox, .input_judge_radio';
export const IMPORT_FAILED = '导入图片失败，请重试';
export const IMPORTING = '正在导入图片...';

/** Sets (true) or clears (false) the answered bit of the question's item. */
export function toggleSelectionItem(qid: string | number, answered: boolean): void {
  // With the marked bit already set, answering turns state 2 into 3 and clearing turns 3 back into
  // 2. A question without a card item is ignored.
  setCardBit(qid, ANSWERED, answered);
}

// Answer controls live in the content view and go with it when the view is
// built again, as handlers bound to each of them would.
function bindWithin(event: string, listener: (ev: Event) => void): void {
  const root = ui().contentView() ?? document.body;
  if (root) listenWithin(root, event, listener);
}

function onOptionChange(this: HTMLElement): void {
  const input = this as HTMLInputElement;
  const wrapper = input.parentElement;
  // Counts the ticked inputs that are direct children of the same parent, so a multiple-choice
  // question stays answered until its last tick is removed. Options wrapped in further elements
  // would not be counted.
  const checked = wrapper ? wrapper.querySelectorAll(':scope > input:checked').length : 0;
  toggleSelectionItem(input.id.split('_')[1], checked > 0);
}

function onMarkChange(this: HTMLElement): void {
  const box = this as HTMLInputElement;
  // Takes everything after the first underscore, so a name like "x_12" gives "12".
  const qid = box.name.slice(box.name.indexOf('_') + 1);
  const label = box.nextElementSibling;
  const text = label?.querySelector('.mark_text');
  const icon = label?.querySelector('img');
  setCardBit(qid, MARKED, box.checked);
  if (box.checked) nativeBridge.mark(qid);
  else nativeBridge.unmark(qid);
  if (text) text.textContent = box.checked ? MARK_TEXT_ON : MARK_TEXT_OFF;
  icon?.setAttribute('src', box.checked ? MARK_ICON_ON : MARK_ICON_OFF);
}

function plainText(el: Element | null): string {
  return el?.textContent ?? '';
}

/** Typed text answers the question (and marks it with the host); empty text un-answers it. */
function answerByText(qid: string, text: string): void {
  // The text is not trimmed, so a single space counts as an answer.
  toggleSelectionItem(qid, text !== '');
  if (text !== '') nativeBridge.mark(qid);
  else nativeBridge.unmark(qid);
}

function onEditorInput(this: HTMLElement): void {
  const wrapper = this.parentElement;
  // In picture mode the picture is the answer, so input events must not change the card or the
  // host's mark.
  if (!wrapper || wrapper.getAttribute('contentmode') !== 'txt') return;
  answerByText(wrapper.getAttribute('qid') ?? '', plainText(this));
}

interface TextQuestion {
  wrapper: HTMLElement;
  editor: HTMLElement;
  holder: HTMLElement;
  picture: HTMLImageElement | null;
}

/**
 * Gives null unless the editor, its place holder and the editor's parent all exist; only the
 * picture may be missing. The parent carries `contentmode`, `qid` and `qpath`.
 */
function textQuestion(qid: string): TextQuestion | null {
  const editor = document.getElementById(`editor${qid}`);
  const holder = document.getElementById(`editor_place_holder_${qid}`);
  const wrapper = editor?.parentElement;
  if (!editor || !holder || !wrapper) return null;
  return { wrapper, editor, holder, picture: holder.querySelector('img') };
}

function showPicture(q: TextQuestion, src: string): void {
  q.picture?.setAttribute('src', src);
  // The editor is hidden but keeps its text, which lets `deleteImg` bring it back as the answer.
  q.editor.style.display = 'none';
  q.holder.style.display = 'block';
}

function onPictureChosen(this: HTMLElement): void {
  const input = this as HTMLInputElement;
  // The id "input_camera_12" splits into "input", "camera" and "12".
  const qid = input.id.split('_')[2];
  const file = input.files?.[0];
  // An empty selection leaves the current answer as it was.
  if (!file) return;
  const reader = new FileReader();
  reader.onloadstart = () => nativeBridge.showDialog(IMPORTING);
  reader.onload = () => {
    // The read finishes later, so the question is looked up only now; if it has gone, nothing is
    // changed.
    const q = textQuestion(qid);
    if (!q) return;
    showPicture(q, String(reader.result));
    q.wrapper.setAttribute('contentmode', 'img');
    nativeBridge.mark(qid);
    toggleSelectionItem(qid, true);
    ui().bindImgClickListener();
  };
  reader.onerror = () => {
    reader.abort();
    nativeBridge.toast(IMPORT_FAILED);
    nativeBridge.dismissDialog();
  };
  // Runs after success and failure alike, so the progress dialog does not stay open.
  reader.onloadend = () => nativeBridge.dismissDialog();
  reader.readAsDataURL(file);
}

const optionListener = delegated(CHOICE_INPUTS, onOptionChange);
const markListener = delegated('.mark_checkbox', onMarkChange);
const editorListener = delegated('.editor', onEditorInput);
const pictureListener = delegated('.input_camera', onPictureChosen);

export function bindOnSelectListener(): void {
  bindWithin('change', optionListener);
}

export function bindMarkBtnChangeListener(): void {
  bindWithin('change', markListener);
}

export function bindTextChangeListener(): void {
  bindWithin('input', editorListener);
}

export function bindFileSelection(): void {
  bindWithin('change', pictureListener);
}

/** The delete control of a picture answer: the typed text, if any, is the answer again. */
export function deleteImg(controlId: string): void {
  // The id is the fourth part, as in "a_b_c_12", which gives "12".
  const qid = controlId.split('_')[3];
  const q = textQuestion(qid);
  if (!q) return;
  q.wrapper.removeAttribute('qpath');
  // Removing the inline values hands the display of both elements back to the style sheet.
  q.holder.style.display = '';
  q.editor.style.display = '';
  const file = document.getElementById(`input_camera_${qid}`) as HTMLInputElement | null;
  if (file) {
    // Without this reset, choosing the same file again would fire no change event.
    file.value = '';
    file.setAttribute('picname', '');
  }
  q.wrapper.setAttribute('contentmode', 'txt');
  // If typed text remains, the answered bit and the host's mark stay, since the question still has
  // an answer.
  if (plainText(q.editor) === '') {
    nativeBridge.unmark(qid);
    toggleSelectionItem(qid, false);
  }
}

/** A picture the host hands over for a text answer; answer mode and card stay. */
export function importImage(record: ImportImageRecord): void {
  // The id may arrive as a number or as text; a missing record or unknown question ends the call
  // without changes.
  const q = record ? textQuestion(String(record.id)) : null;
  if (!q) return;
  const path = String(record.path ?? '');
  showPicture(q, path);
  q.wrapper.setAttribute('qpath', path);
}
