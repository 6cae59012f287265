// The answering view: the frame with one fragment per question, the answer
// card, the first question shown and every handler bound. The fragments, the
// frame, the answer card, the viewer and the dialog are built as text and
// inserted once, through the sanitising step.
import type { QuestionRecord } from '../records';
import { appendSafe } from '../../shared/sanitize';
import { nativeBridge } from './bridge';
import { bindFileSelection, bindMarkBtnChangeListener, bindOnSelectListener, bindTextChangeListener } from './input';
import { ui } from './qdui';
import { genFragment } from './render/types';
import { pageState } from './state';

export function genExe(questions: QuestionRecord[] | null | undefined): void {
  if (!Array.isArray(questions) || questions.length === 0) return;
  const qd = ui();
  const parts = new Array<string>(questions.length);
  for (let i = 0; i < questions.length; i++) parts[i] = genFragment(questions[i], i);
  qd.createAnsweringFrame(questions, parts, appendSafe);
  const view = qd.contentView();
  if (!view) return;
  startNavigation(childElements(view));
  // Handlers only now: building the frame rewrites the body, which would drop them.
  bindMarkBtnChangeListener();
  bindOnSelectListener();
  bindFileSelection();
  qd.bindImgClickListener();
  qd.bindNavMidClickListener();
  bindTextChangeListener();
  pageState.beginTime = Date.now();
  nativeBridge.dismissDialog();
}

function childElements(parent: Element): Element[] {
  const out: Element[] = [];
  for (let el = parent.firstElementChild; el; el = el.nextElementSibling) out.push(el);
  return out;
}

function startNavigation(frags: Element[]): void {
  const qd = ui();
  const controller = new qd.NavBarController();
  qd.keepNavbarController(controller);
  controller.init(frags.length);
  controller.bindFrags(frags);
  controller.showFirst();
  qd.checkNavItemVisibility();
  controller.setOnNavItemClickListener(
    () => {
      controller.prevFrag();
      qd.checkNavItemVisibility();
    },
    () => {
      controller.nextFrag();
      qd.checkNavItemVisibility();
    },
  );
}
