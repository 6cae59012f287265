// Small sheet fixtures written as the sheet builder writes its markup: cards of
// class `exercise1`, answer groups of class `option_radio` with `scores`,
// choice inputs with the module_stem_option_"option" ids, self-evaluation
// tables, essay markers, and the hidden module-count form.

export interface ChoiceSpec {
  moduleId?: number | string;
  stemId: number | string;
  /** isAnswer of each option in order, e.g. "0100" (B is right). */
  values: string;
  /** Letters of the checked options, e.g. "B" or "AC". */
  checked?: string;
  scores?: number | string;
  kind?: 'radio' | 'checkbox';
  /** Display mode 6: ids carry no module id. */
  mode6?: boolean;
}

const letter = (i: number) => String.fromCharCode(65 + i);

function inputId(spec: { moduleId?: number | string; stemId: number | string; mode6?: boolean }, i: number, suffix = ''): string {
  const stem = `${spec.stemId}_${i}${suffix}`;
  return spec.mode6 ? stem : `${spec.moduleId ?? 1}_${stem}`;
}

/** An answer group with its inputs and labels, as the option builders write it. */
export function answerGroup(spec: ChoiceSpec): string {
  const kind = spec.kind ?? 'radio';
  const cls = kind === 'radio' ? 'input_radio' : 'input_checkbox';
  const lab = kind === 'radio' ? 'lab_radio' : 'lab_checkbox';
  const inputs = [...spec.values]
    .map((v, i) => {
      const id = inputId(spec, i, '_option');
      const checked = spec.checked?.includes(letter(i)) ? ' checked' : '';
      return `<div style="float:left"><input type="${kind}" id="${id}" class="${cls}" name="${spec.stemId}_option" value="${v}"${checked}><label class="${lab}" for="${id}">${letter(i)}</label></div>`;
    })
    .join('');
  return `<div class="option_radio radio_input_wrapper_div" scores="${spec.scores ?? 2}">${inputs}<div style="clear:left"></div></div>`;
}

/** A question card. */
export function card(id: number | string, type: number | string, inner: string): string {
  return `<div class="exercise1" id="${id}" type="${type}"><div class="exeTitle"><p class="stem_type_and_number">习题</p></div><div class="exeConent"><div class="question_text_div">题干</div>${inner}</div></div>`;
}

/** A stand-alone choice question (type 1 radio, type 2 checkbox). */
export function choiceCard(spec: ChoiceSpec): string {
  const kind = spec.kind ?? 'radio';
  return card(spec.stemId, kind === 'radio' ? 1 : 2, answerGroup({ ...spec, kind }));
}

/** A group card (reading, cloze, listening …) whose sub-questions each hold an answer group. */
export function groupCard(headId: number, type: number, subs: ChoiceSpec[]): string {
  const items = subs.map((s) => `<li class="sub_option_wrapper_li">小题${answerGroup(s)}</li>`).join('');
  return card(headId, type, `<ol type="1" class="sub_ol sub_title" name="subTitleOl${headId}">${items}</ol>`);
}

export interface SelfEvalSpec {
  moduleId?: number | string;
  stemId: number | string;
  /** Each item: its score and whether the user ticked (awarded) it. */
  items: Array<[score: number | string, awarded: boolean]>;
  mode6?: boolean;
  disabled?: boolean;
}

/** A subjective (type 15) card with its hidden self-evaluation table. */
export function subjectiveCard(spec: SelfEvalSpec): string {
  const rows = spec.items
    .map(([score, awarded], k) => {
      const id = inputId(spec, k);
      const flags = `${awarded ? ' checked' : ''}${spec.disabled ? ' disabled' : ''}`;
      return `<tr><td colspan="2">评分点${k + 1}</td><td style="width:34px;height:34px"><input type="checkbox" id="${id}" class="c_inp" name="${spec.stemId}_option" value="${score}"${flags}><label class="c_sel1" for="${id}"></label></td></tr>`;
    })
    .join('');
  const table = `<table id="sub_${spec.stemId}" class="tr9" style="display:none"><tbody><tr><td class="c_ttd" colspan="3"><table class="tab4" stemModiId="${spec.moduleId ?? 1}_${spec.stemId}">${rows}</table></td></tr></tbody></table>`;
  return card(spec.stemId, 15, table);
}

/** A translation or essay card (types 11, 12, 24) with its hidden essay marker. */
export function essayCard(stemId: number, moduleId: number | string, type = 12, marker = true): string {
  const zw = marker ? `<input type="hidden" class="zwclass" zwmodule="${moduleId}">` : '';
  return card(stemId, type, `<div class="reading_text_div">作文题目</div>${zw}`);
}

/** The hidden form of display mode 1: module counts in ascending order, then the package flag. */
export function moduleForm(counts: Array<[moduleId: number | string, count: number]>, packageflag: number | string = 1): string {
  const inputs = counts.map(([m, n]) => `<input type="hidden" flag="moduleCount" id="${m}" value="${m}_${n}">`).join('');
  return `<form>${inputs}<input type="hidden" packageflag="${packageflag}"></form>`;
}

/** Puts a sheet into the page as the driver does: cards in the container, the form after it. */
export function loadSheet(cards: string[], form = ''): HTMLElement {
  document.body.innerHTML = `<div class="exam_body">${cards.join('')}</div>${form}`;
  return document.body.firstElementChild as HTMLElement;
}
