// The host of the exercise, paper and paper-analysis pages: answers the
// parameter request with a record from the reference server, encrypts the
// submitted answers and hands them back, runs the paper's clock, keeps the
// submit control and the marks, and shows toasts.
import type { AndroidJsBridge } from '../../../../src/webres/exercise/bridge';
import type { EncryptedAnswerRecord, ImportImageRecord, ParameterRecord } from '../../../../src/webres/records';
import { DEV_ROUTES, samplePicture, type PageCall, type ParamsKind } from '../../protocol';
import { buttonRow, el, facts, opButton, section } from '../dom';
import { handle, hostRecord, text, type HostContext, type HostOperation, type ScreenHost } from './types';

/** The host operations that ask for parameters (the same name on both hosts), and what each gets. */
const PARAMETER_REQUESTS: Record<string, { kind: ParamsKind; load: string }> = {
  exe: { kind: 'exercise', load: 'loadExe' },
  paper: { kind: 'paper', load: 'loadPaper' },
  paperana: { kind: 'paperana', load: 'loadPaperAna' },
};

/** The picture the host hands over for a text answer, as if taken from the gallery. */
const GALLERY_PICTURE = 'answer.svg';

/**
 * `endsAt` is a moment in epoch milliseconds, not a count of ticks, so a late or skipped interval
 * does not make the clock run slow.
 */
interface Clock {
  endsAt: number;
  timer: ReturnType<typeof setInterval>;
}

/**
 * Rounds up to whole seconds, so 0:00:00 appears only once the time is really over: 59001 ms gives
 * 0:01:00 and 3725000 ms gives 1:02:05. Negative time counts as zero.
 */
function remaining(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/**
 * A body that does not parse counts as an empty object, so a failing response without JSON still
 * ends in a readable message such as `HTTP 500` instead of a parse error.
 */
async function readJson<T>(response: Response): Promise<T> {
  const body = (await response.json().catch(() => ({}))) as T & { error?: string };
  if (!response.ok) throw new Error(body.error ?? `HTTP ${response.status}`);
  return body;
}

/** The host's server-side work: a text to one of the dev routes, a JSON answer back. */
async function postText<T>(route: string, body: unknown): Promise<T> {
  // A string body goes out unchanged and anything else as its JSON text, so an answer may come
  // from the page in either form.
  return readJson<T>(await fetch(route, { method: 'POST', headers: { 'content-type': 'text/plain; charset=utf-8' }, body: text(body) }));
}

/**
 * The reverse of PARAMETER_REQUESTS: from the kind of page to the operation it asks with. The two
 * tables must agree, because the load entry is looked up through both.
 */
const OWN_REQUEST: Record<ParamsKind, string> = { exercise: 'exe', paper: 'paper', paperana: 'paperana' };

export function webresHost(ctx: HostContext, pageKind: ParamsKind): ScreenHost {
  const { page, log, overlays } = ctx;
  const ownRequest = OWN_REQUEST[pageKind];
  const ownLoad = PARAMETER_REQUESTS[ownRequest].load;
  const isPaper = pageKind !== 'exercise';
  // Null until a parameter request has been answered. Submitting, the timeout call and the
  // encryption all need this record.
  let params: ParameterRecord | null = null;
  let menuShown = false;
  let finished = false;
  let clock: Clock | null = null;
  const marked = new Set<number>();

  const input = (name: string, value: string | number) =>
    el('input', { name, value: String(value), inputmode: 'numeric', pattern: '\\d*', size: 8 });
  // The fields are read at the moment of a request, so an edit takes effect with the next one.
  // `setId` holds a paper id or a module id depending on the page.
  const ids = {
    userId: input('userId', ctx.user ?? (pageKind === 'paperana' ? ctx.config.defaults.handedInUserId : ctx.config.defaults.userId)),
    courseId: input('courseId', ctx.config.defaults.courseId),
    setId: isPaper ? input('paperId', ctx.config.defaults.paperId) : input('moduleId', ctx.config.defaults.moduleId),
  };
  const recordView = el('pre', { class: 'record' }, '（页面还没有请求参数）');
  const menuState = el('span', { class: 'state' });
  const clockView = el('span', { class: 'state clock' }, '未开始');
  const markView = el('span', { class: 'state' }, '无');
  const questionPick = el('select', { name: 'qid', onfocus: () => listTextQuestions(), onmousedown: () => listTextQuestions() });

  // Uses the three buttons declared further down as constants, so it must not run before they
  // exist. Call it after each change to `params`, `menuShown`, `finished`, `clock` or `marked`.
  function render(): void {
    menuState.textContent = menuShown ? '显示' : '隐藏';
    menuState.classList.toggle('on', menuShown);
    // Only the exercise page controls its submit button through showMenu and hideMenu; on a paper
    // the button depends on the record and on the paper not being finished.
    submitButton.disabled = !params || finished || (!isPaper && !menuShown);
    timeoutButton.disabled = !params || finished;
    lastTenButton.disabled = !clock;
    markView.textContent = marked.size ? Array.from(marked).join('、') : '无';
  }

  // Fetches the record, keeps it, then passes it to the load entry that belongs to the operation.
  // When the fetch fails, `load` is not called and an earlier record stays in place.
  async function answerParameterRequest(op: string): Promise<void> {
    const request = PARAMETER_REQUESTS[op];
    const search = new URLSearchParams({ kind: request.kind, userId: ids.userId.value, courseId: ids.courseId.value });
    search.set(request.kind === 'exercise' ? 'moduleId' : 'paperId', ids.setId.value);
    const address = `${DEV_ROUTES.params}?${search}`;
    log.note(`向参考服务器取参数记录：GET ${address}`);
    try {
      params = await readJson<ParameterRecord>(await fetch(address));
    } catch (err) {
      log.note(`取参数记录失败：${(err as Error).message}`, 'error');
      overlays.toast('宿主取参数失败', 'error');
      return;
    }
    recordView.textContent = JSON.stringify(params, null, 2);
    render();
    page.invoke(request.load, hostRecord(ctx.kind, params));
  }

  /** The host's part of a submission: encrypt the answer record, hand it back with the request values. */
  async function encryptAnswer(answer: unknown, paper: boolean): Promise<void> {
    if (!params) {
      log.note('宿主还没有参数记录，无法加密答案', 'error');
      return;
    }
    log.note(`宿主加密答案：POST ${DEV_ROUTES.encrypt}`);
    // This local hides the function of the same name inside its body, which lets the response
    // field be assigned and put into the record by shorthand.
    let encryptAnswer: string;
    try {
      ({ encryptAnswer } = await postText<{ encryptAnswer: string }>(DEV_ROUTES.encrypt, answer));
    } catch (err) {
      log.note(`加密失败：${(err as Error).message}`, 'error');
      overlays.toast('宿主加密答案失败', 'error');
      return;
    }
    const { baseUrl, userId, courseId, headers } = params;
    // `paper` comes from the operation the page called, not from the kind of page, and picks both
    // the id field and the entry that takes the record.
    const record: EncryptedAnswerRecord = paper
      ? { encryptAnswer, baseUrl, userId, courseId, paperId: params.paperId, headers }
      : { encryptAnswer, baseUrl, userId, courseId, moduleId: params.moduleId, headers };
    page.invoke(paper ? 'submitEncryptPaperAnswer' : 'submitEncryptAnswer', hostRecord(ctx.kind, record));
  }

  /** The host decrypts a response and hands the plain text to the page function the page named. */
  async function decryptFor(encrypted: unknown, callback: unknown): Promise<void> {
    log.note(`宿主解密响应：POST ${DEV_ROUTES.decrypt}`);
    try {
      const { plain } = await postText<{ plain: string }>(DEV_ROUTES.decrypt, encrypted);
      // The page chooses the function by name, so a name it does not have shows up as a failed
      // call in the log. After a failed decryption nothing is called.
      page.invoke(text(callback), plain);
    } catch (err) {
      log.note(`解密失败：${(err as Error).message}`, 'error');
    }
  }

  // Harmless when no clock runs. It renders as well, so state that the buttons depend on should be
  // set before the call.
  function stopClock(): void {
    if (clock) clearInterval(clock.timer);
    clock = null;
    render();
  }

  function tick(): void {
    if (!clock) return;
    const left = clock.endsAt - Date.now();
    clockView.textContent = `剩余 ${remaining(left)}`;
    if (left <= 0) timeUp();
  }

  // The clock is stopped first, so the interval cannot report the same timeout again. The button
  // for time running out comes through here too.
  function timeUp(): void {
    stopClock();
    clockView.textContent = '时间到';
    callTimeout();
  }

  /** `requiredTime` is the paper's time in minutes. */
  function startClock(requiredTime: unknown): void {
    // The value may be a number or numeric text: "90" gives 5400000 ms. Null becomes 0 and a
    // missing value NaN, and both are refused below.
    const minutes = Number(requiredTime);
    if (!Number.isFinite(minutes) || minutes <= 0) {
      log.note(`calcTime 的时长不是正数：${text(requiredTime)}，宿主不计时`, 'error');
      return;
    }
    // Without this, a second `calcTime` would leave the old interval running with nothing left to
    // clear it.
    stopClock();
    clock = { endsAt: Date.now() + minutes * 60_000, timer: setInterval(tick, 1000) };
    tick();
    render();
  }

  function callSubmit(): void {
    if (!params) return;
    // The host hides its submit control while a submission runs; the page asks for it back.
    menuShown = false;
    render();
    // `ok` says only that the entry existed and returned, not that the submission was accepted. On
    // a paper there is nothing to restore, since its button ignores `menuShown`.
    void page.invoke(isPaper ? 'submitPaper' : 'submitExe', hostRecord(ctx.kind, params)).then((ok) => {
      // A page that could not take the submission leaves the control with the user.
      if (!ok && !isPaper) {
        menuShown = true;
        render();
      }
    });
  }

  function callTimeout(): void {
    if (params && !finished) page.invoke('paperTimeout', hostRecord(ctx.kind, params));
  }

  // Rebuilds the choices from the questions now in the page, leaving out wrappers without a qid.
  // The selection is read before the options are replaced, because replacing them loses it, and is
  // restored if that question is still there.
  function listTextQuestions(): void {
    const wrappers = page.document?.querySelectorAll('.input_wrapper[type="4"], .input_wrapper[type="5"]') ?? [];
    const qids = Array.from(wrappers, (w) => w.getAttribute('qid') ?? '').filter(Boolean);
    const chosen = questionPick.value;
    questionPick.replaceChildren(...qids.map((q) => el('option', { value: q }, `题 ${q}`)));
    if (qids.includes(chosen)) questionPick.value = chosen;
  }

  // The record is passed as an object on both hosts; it does not go through `hostRecord`.
  function importPicture(qid: unknown): void {
    const record: ImportImageRecord = { id: String(qid), path: samplePicture(GALLERY_PICTURE) };
    page.invoke('importImage', record);
  }

  function onCommand(command: unknown): void {
    if (command === 'showMenu') menuShown = true;
    else if (command === 'hideMenu') menuShown = false;
    else if (command === 'submitError') overlays.toast('宿主：提交失败，可再次提交', 'error');
    else log.note(`宿主不认识的命令：${text(command)}`, 'error');
    render();
  }

  // The iOS handlers carry the same names as the Android methods.
  const HOST_OPERATIONS: Partial<Record<keyof AndroidJsBridge, HostOperation>> = {
    exe: () => void answerParameterRequest('exe'),
    paper: () => void answerParameterRequest('paper'),
    paperana: () => void answerParameterRequest('paperana'),
    toast: ([message]) => overlays.toast(text(message)),
    calcTime: ([requiredTime]) => startClock(requiredTime),
    encryptUsrAnswer: ([answer]) => void encryptAnswer(answer, false),
    submitPaperAnswer: ([answer]) => void encryptAnswer(answer, true),
    // Converting to a number makes "12" and 12 the same entry, so `unmark` finds what `mark` added
    // in either form, and marking twice lists the question once.
    mark: ([qid]) => (marked.add(Number(qid)), render()),
    unmark: ([qid]) => (marked.delete(Number(qid)), render()),
    invokeJavaMethod: ([command]) => onCommand(command),
    paperFinish: () => {
      // Set before `stopClock`, which renders, so the submit and timeout buttons are disabled in
      // the same pass. It also keeps `callTimeout` from calling the page afterwards.
      finished = true;
      stopClock();
      clockView.textContent = '已结束';
      overlays.dialog({ title: '考试结束', body: ['页面已调用 paperFinish，宿主关闭试卷。'] });
    },
    openGallery: ([qid]) => importPicture(qid),
    // Android passes the text and the function's name; iOS one record holding both.
    decryptResponse: (args, surface) => {
      const record = (surface === 'webkit' ? args[0] : { encryptStr: args[0], callback: args[1] }) as { encryptStr?: unknown; callback?: unknown } | null;
      void decryptFor(record?.encryptStr, record?.callback);
    },
  };

  const submitButton = opButton(isPaper ? '交卷' : '提交', isPaper ? 'submitPaper' : 'submitExe', callSubmit);
  const timeoutButton = opButton('时间到', 'paperTimeout', timeUp);
  // Moves the deadline instead of restarting the interval; the direct `tick` shows the new time
  // without waiting up to a second.
  const lastTenButton = el('button', { type: 'button', class: 'plain', onclick: () => clock && ((clock.endsAt = Date.now() + 10_000), tick()) }, '快进到最后 10 秒');
  const reloadButton = opButton('用这些编号重新加载', ownLoad, () => void answerParameterRequest(ownRequest));

  // The analysis page gets no controls, and `el` leaves out the null. The buttons are created even
  // so, because `render` sets them on each kind of page.
  const controls = isPaper
    ? pageKind === 'paper'
      ? section('宿主的交卷控件与计时', facts([['计时 (calcTime)', clockView]]), buttonRow(submitButton, timeoutButton, lastTenButton))
      : null
    : section('宿主的提交控件', buttonRow(submitButton, el('span', { class: 'hint' }, '提交按钮：', menuState, '（页面发 showMenu / hideMenu）')));

  const panel = el(
    'div',
    { class: 'panel-body' },
    section(
      '参数请求',
      el('p', { class: 'hint' }, `页面加载后请求参数（${ownRequest}），宿主用下面的编号向参考服务器取参数记录（含令牌与密钥），再调用 ${ownLoad}。`),
      pageKind === 'paperana'
        ? el('p', { class: 'hint' }, `试卷交卷后才有解析：示例用户 ${ctx.config.defaults.handedInUserId} 已交卷；其他用户先在试卷页交卷。`)
        : null,
      el('div', { class: 'fields' },
        el('label', {}, '用户 ', ids.userId),
        el('label', {}, '课程 ', ids.courseId),
        el('label', {}, isPaper ? '试卷 ' : '模块 ', ids.setId),
        reloadButton),
      el('details', {}, el('summary', {}, '参数记录'), recordView),
    ),
    controls,
    pageKind === 'paperana'
      ? null
      : section(
          '图片作答与标记',
          buttonRow(questionPick, opButton('导入图片', 'importImage', () => questionPick.value && importPicture(questionPick.value))),
          facts([['已标记 (mark)', markView]]),
        ),
  );
  // The first render, possible only now that the buttons exist.
  render();

  return {
    panel,
    onCall(call: PageCall) {
      if (call.surface !== 'jsbridge' && call.surface !== 'webkit') return;
      handle(HOST_OPERATIONS, call);
      // A call from the page may mean that its questions have changed, so the picture choices are
      // read again.
      listTextQuestions();
    },
    reset() {
      params = null;
      menuShown = false;
      finished = false;
      marked.clear();
      // Comes after the state above is cleared, because it renders: the buttons and the mark list
      // then show the empty state.
      stopClock();
      clockView.textContent = '未开始';
      recordView.textContent = '（页面还没有请求参数）';
      questionPick.replaceChildren();
    },
  };
}
