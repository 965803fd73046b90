// The exam page: a paper's questions one at a time, each answer saved to the server in the order given (and saved
// again until the server holds it), the hand-in the host confirms, which carries every answer given, and the
// result with the score.
import type { AnswerResult, CarriedAnswer, ExamMode, ExamSheet, ExamStart, HandInResult } from '@model/qbank';
import type { ApiResponse } from './api';
import { get, post as send } from './api';
import { authFields, on, post, type Login } from './channel';
import { el } from './dom';
import {
  answerCounts,
  decodedName,
  handInText,
  pendingHandInText,
  spentText,
  step,
  type ExamEvent,
  type ExamPhase,
  type GivenAnswer,
} from './examState';
import { questionView, type QuestionView } from './questionView';
import { failText, failedLine, refusedLogin, retryingLoad, whenBack } from './recover';

/**
 * The delay doubles from the first value up to the last: 1, 2, 4, 8, then 15 seconds, as 16 is cut
 * to the limit.
 */
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 15_000;

export function startExam(
  root: HTMLElement,
  groupid: string,
  login: { current(): Login; known: Promise<Login> },
): void {
  let phase: ExamPhase = 'loading';
  // 0 until the host names the mode through showSubmitFooter; before that no attempt is started
  // and the footer stays empty.
  let mode: ExamMode | 0 = 0;
  let sheet: ExamSheet | null = null;
  // The key of the attempt, empty until the server has given one; saves and the hand-in both need
  // it.
  let key = '';
  let views: QuestionView[] = [];
  // The save-state labels, in the same order as the paper's questions.
  const marks: HTMLElement[] = [];
  let at = 0;
  let result: HandInResult | null = null;
  // every answer given, by question, with what the server is known to hold
  const given = new Map<number, GivenAnswer>();
  // Counts changes over all questions, so that saves can go out oldest change first.
  let order = 0;
  // Set while a saving loop runs, which keeps a second loop from starting beside it.
  let saver: Promise<void> | null = null;
  let retryAfter = FIRST_RETRY_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // saving stops after a refused login until the host hands over a new one
  let loginRefused = false;
  // Stays true once a hand-in was asked for, so one that was put off or failed can be taken up
  // again later.
  let handInWanted = false;
  let starting: Promise<boolean> | null = null;
  let startFailure = '';

  const status = el('p', { class: 'status', attrs: { role: 'status' } });
  const stage = el('div', { class: 'stage' });
  const footer = el('div', { class: 'footer' });
  const resultBox = el('section', { class: 'result', attrs: { 'data-testid': 'exam-result' } });
  resultBox.hidden = true;

  // Phase changes go through here: step decides whether the event fits the current phase, and if
  // not the phase stays and the result is false.
  const go = (e: ExamEvent) => {
    const next = step(phase, e);
    if (next) phase = next;
    document.body.dataset.phase = phase;
    return next !== null;
  };
  const total = () => sheet?.questions.length ?? 0;

  on('showSubmitFooter', (m) => {
    // Values other than 1 and 2 are ignored. A hand-in that was asked for before the mode was
    // known is carried out now.
    if (m !== 1 && m !== 2) return;
    mode = m;
    paint();
    if (handInWanted && phase === 'answering') void handIn();
    else void ensureStarted();
  });
  on('submitAnswer', () => void gradeCurrent());
  on('helpMe', () => views[at]?.showHint());
  on('setWord', (choice, index) => views[at]?.setWord(choice, index));
  on('setupFloatViewStatus', () => undefined);
  // The first hand-in asks the host to confirm, which then calls doSubmitExam; after a failed one
  // it goes out again without asking.
  on('submitExam', () => {
    if (phase === 'answering') askHandIn();
    else if (phase === 'failed') void handIn();
  });
  on('doSubmitExam', () => void handIn());
  on('gotoExamEndPage', () => {
    if (phase === 'done') resultBox.scrollIntoView();
    else if (phase === 'failed') void handIn();
  });
  on('setUname_Time_Date', (name, seconds, start) => {
    const when = typeof start === 'number' && start > 0 ? new Date(start) : null;
    // These three lines exist only after showResult has built them, so the host must call this
    // after the hand-in has succeeded.
    resultBox.querySelector('.who')!.textContent = `答题人：${decodedName(name)}`;
    resultBox.querySelector('.spent')!.textContent = `用时：${spentText(Number(seconds))}`;
    resultBox.querySelector('.when')!.textContent = when ? `开始时间：${when.toLocaleString('zh-CN')}` : '';
  });

  // Runs when the connection or the login is back. A failed hand-in takes precedence, as it
  // carries all the answers anyway; otherwise saving resumes without waiting for the retry timer.
  whenBack(() => {
    loginRefused = false;
    if (phase === 'failed' && handInWanted) void handIn();
    else kickSaves(true);
  });

  const askHandIn = () => post({ type: 'submitExamMsg', msg: handInText(total() - answerCounts(given).answered) });

  // ---------------------------------------------------------------------------------------------------------
  // The attempt and the answers.

  /** The attempt's key, asked for once the mode is known; false while the server has not given one. */
  function ensureStarted(): Promise<boolean> {
    if (key) return Promise.resolve(true);
    if (!mode || !sheet) return Promise.resolve(false);
    // Callers that arrive while the request is out share its promise, so only one attempt is asked
    // for at a time. It is cleared as soon as the reply is in, so a failed start can be tried
    // again.
    starting ??= (async () => {
      const res = await send<ExamStart>('qa/exam/start', { groupid, mode, ...authFields(login.current()) });
      starting = null;
      if (res?.code === 200 && res.data?.key) {
        key = res.data.key;
        if (startFailure) status.textContent = '';
        startFailure = '';
        // Sends answers given before the attempt existed. When a saving loop is itself waiting for
        // this start, saver is set and no second loop begins.
        kickSaves(true);
        return true;
      }
      if (refusedLogin(res)) loginRefused = true;
      startFailure = `考试还没能开始：${failText(res)}`;
      paint();
      return false;
    })();
    return starting;
  }

  function change(questionId: number, answer: string[]): void {
    const g = given.get(questionId);
    // An answer counts as held when saved equals version. Changing one held at version 1 gives
    // version 2 with saved still 1, so it goes out again. The new entry has no refusal, so a
    // refused answer that is changed gets another try.
    given.set(questionId, { answer, order: ++order, version: (g?.version ?? 0) + 1, saved: g?.saved ?? 0 });
    paint();
    kickSaves(false);
  }

  /** Saves the answers not yet held, oldest change first, one request at a time. */
  function kickSaves(now: boolean): void {
    // With now set, a waiting retry is dropped and the delay starts over; without it, a new answer
    // leaves the waiting retry in charge.
    if (now && retryTimer !== null) {
      clearTimeout(retryTimer);
      retryTimer = null;
      retryAfter = FIRST_RETRY_MS;
    }
    if (saver || retryTimer !== null || loginRefused || phase !== 'answering') return;
    // The finally callback runs in a later microtask even if saveAll returns at once, so saver is
    // assigned before it is cleared.
    saver = saveAll().finally(() => {
      saver = null;
      paint();
    });
  }

  async function saveAll(): Promise<void> {
    for (;;) {
      // Checked again in each round, because a hand-in or a refused login may have come while a
      // request was out.
      if (phase !== 'answering' || loginRefused) return;
      if (!(await ensureStarted())) return retryLater();
      // Picked afresh in each round: a question answered again gets a higher order and moves
      // behind the others that are waiting.
      const next = [...given.entries()]
        .filter(([, g]) => g.saved !== g.version && !g.refused)
        .sort((a, b) => a[1].order - b[1].order)[0];
      if (!next) return;
      const [questionId, g] = next;
      // Remembered before the request, since the answer can change while it is out.
      const version = g.version;
      const res: ApiResponse | null = await send('qa/exam/answer', {
        key,
        questionId,
        answer: JSON.stringify(g.answer),
        ...authFields(login.current()),
      });
      // Read again because change replaces the entry with a new object, so g may be outdated. The
      // entry exists, as none is ever removed.
      const now = given.get(questionId)!;
      if (res?.code === 200) {
        // If version 1 was sent and the learner has since made version 2, saved becomes 1 and the
        // next round sends the newer answer.
        now.saved = Math.max(now.saved, version);
        retryAfter = FIRST_RETRY_MS;
      } else if (refusedLogin(res)) {
        // No retry timer is set here; saving resumes when whenBack clears the flag.
        loginRefused = true;
        return;
      } else if (res && res.code >= 400 && res.code < 500) {
        // the server will not take this answer (time up, handed in): said beside the question, never retried
        if (now.version === version) now.refused = res.message || '答案没有保存';
      } else {
        // No reply, or one outside the cases above such as a server error, is treated as passing:
        // the loop ends and the timer starts it again.
        return retryLater();
      }
      paint();
    }
  }

  function retryLater(): void {
    if (retryTimer !== null) return;
    retryTimer = setTimeout(() => {
      // Cleared first, because kickSaves returns while a retry is still waiting.
      retryTimer = null;
      kickSaves(false);
    }, retryAfter);
    // Doubled after the timer is set, so it applies to the next failure; a successful save resets
    // it.
    retryAfter = Math.min(retryAfter * 2, LAST_RETRY_MS);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Screen.

  async function gradeCurrent(): Promise<void> {
    const q = sheet?.questions[at];
    const answer = views[at]?.answer();
    if (!q || phase !== 'answering') return;
    if (!answer) {
      status.textContent = '请先作答';
      return;
    }
    status.textContent = '';
    const res = await send<AnswerResult>('qa/answer', { id: q.id, answer: JSON.stringify(answer) });
    if (res?.code === 200 && res.data) {
      views[at]?.showResult(res.data.right, res.data.msg);
      post({ type: 'showMSG', msg: res.data.msg, ok: res.data.right ? 'yes' : 'no' });
    } else status.textContent = `${failText(res)}，请重试`;
  }

  function show(i: number): void {
    // An index outside the paper is ignored, so moving back from the first question does nothing.
    if (!sheet || i < 0 || i >= views.length) return;
    at = i;
    stage.replaceChildren(views[i].root);
    // Cleared before paint, which puts the message about a failed start back if it still applies.
    status.textContent = '';
    paint();
    // The host gets the words of the question now shown, replacing those of the previous one.
    post({ type: 'setupNewSrcWordArrayRandom', srcWordArrayRandom: views[i].words() });
  }

  // the footer's controls are made once: repainting never swaps a button under the learner's finger
  const prev = el('button', { class: 'ghost', text: '上一题', attrs: { type: 'button' } });
  const next = el('button', { class: 'ghost', text: '下一题', attrs: { type: 'button' } });
  const hand = el('button', { class: 'primary', text: '交卷', attrs: { type: 'button', 'data-testid': 'hand-in' } });
  const count = el('span', { class: 'count', attrs: { 'data-testid': 'answer-count' } });
  prev.addEventListener('click', () => show(at - 1));
  next.addEventListener('click', () => show(at + 1));
  hand.addEventListener('click', () => (phase === 'failed' ? void handIn() : askHandIn()));

  // Redraws labels, footer and start failure from the current state, so whoever changes that state
  // calls it afterwards.
  function paint(): void {
    const n = views.length;
    sheet?.questions.forEach((q, i) => {
      const g = given.get(q.id);
      const mark = marks[i];
      if (!mark) return;
      mark.textContent =
        !g || phase === 'done' ? '' : g.refused ? g.refused : g.saved === g.version ? '已保存' : '未保存';
      mark.dataset.state = !g ? '' : g.refused ? 'refused' : g.saved === g.version ? 'saved' : 'unsaved';
    });
    // The footer is emptied without a paper or mode and after the exam is done.
    if (!sheet || phase === 'done' || !mode) {
      footer.replaceChildren();
      return;
    }
    prev.disabled = at === 0;
    next.disabled = at >= n - 1;
    hand.disabled = phase === 'handingIn' || phase === 'loading';
    hand.textContent = phase === 'failed' ? '重新交卷' : '交卷';
    const c = answerCounts(given);
    const unsaved = c.unsaved ? ` · ${c.unsaved}题未保存` : '';
    count.textContent = `第${at + 1}/${n}题 · 已答${c.answered}${unsaved}`;
    // Appended only when the footer is empty, so later repaints change the controls in place.
    if (!footer.firstChild) footer.append(prev, count, next, hand);
    if (startFailure && phase === 'answering') {
      status.replaceChildren(failedLine(startFailure, () => void ensureStarted()));
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Hand-in: every answer given goes along, so the score is what was answered even when a save is still out.

  async function handIn(): Promise<void> {
    // Noted before the checks below, so a request that comes too early is not lost.
    handInWanted = true;
    // asked for while the paper is still loading (time up at once): handed in once it shows and its mode is known
    if (phase === 'loading' || !mode) return;
    // Ends here if step allows no hand-in from the current phase.
    if (!go('handIn')) return;
    // Locked before the answers are collected, so what is sent matches what is on screen.
    views.forEach((v) => v.lock());
    paint();
    status.textContent = '正在交卷...';
    // Takes saved, unsaved and refused answers alike; the server decides what counts.
    const carried: CarriedAnswer[] = [...given.entries()].map(([questionId, g]) => ({ questionId, answer: g.answer }));
    // The attempt may not have started yet. Without a key nothing is sent and the hand-in counts
    // as failed.
    const res = (await ensureStarted())
      ? await send<HandInResult>('qa/exam/handin', {
          key,
          answers: JSON.stringify(carried),
          ...authFields(login.current()),
        })
      : null;
    if (res?.code !== 200 || !res.data) {
      // The phase changes before paint, which then labels the button for another try; it also lets
      // whenBack repeat the hand-in.
      go('handInFailed');
      const why = pendingHandInText(
        refusedLogin(res) ? 'login' : !res ? 'network' : res.code >= 500 ? 'server' : 'refused',
        res?.message,
      );
      status.replaceChildren(failedLine(why, () => void handIn(), '重新交卷'));
      post({ type: 'handInPending', msg: why });
      paint();
      return;
    }
    go('handedIn');
    result = res.data;
    // The host first hears that the hand-in is over, and gets the examEnd ready only once the
    // result is on screen with its lines to fill.
    post({ type: 'doSubmitExamEnd' });
    showResult();
    post({ type: 'doInitHTMLReady', msg: 'examEnd' });
  }

  function showResult(): void {
    if (!result || !sheet) return;
    // A question without an answer is marked wrong too unless the server lists its id as right.
    const right = new Set(result.rightIds);
    resultBox.replaceChildren(
      ...[
        el('h2', { text: '考试成绩' }),
        el('p', { class: 'score', attrs: { 'data-testid': 'score' }, text: `${result.score}分` }),
        el('p', { text: `答对 ${result.right}/${result.total} 题，作答 ${result.answered} 题` }),
        result.late ? el('p', { class: 'late', text: `${result.late}题的答案在考试时间过后才送到，未计分` }) : null,
        el('p', { class: 'who' }),
        el('p', { class: 'spent' }),
        el('p', { class: 'when' }),
        el(
          'ol',
          { class: 'marks' },
          sheet.questions.map((q) =>
            el('li', { class: right.has(q.id) ? 'right' : 'wrong', text: `${q.title} ${right.has(q.id) ? '✓' : '✗'}` }),
          ),
        ),
      ].filter((n): n is NonNullable<typeof n> => n !== null),
    );
    resultBox.hidden = false;
    stage.replaceChildren();
    status.textContent = '';
    paint();
  }

  // ---------------------------------------------------------------------------------------------------------
  // Load: the paper, shown once it came; the host starts its clock at the ready that follows.

  const loader = retryingLoad(stage, '试卷加载中...', async () => {
    // The paper request needs no login, but the page waits for it here because starting the
    // attempt and saving do.
    const [res] = await Promise.all([get<ExamSheet>('qa/exam/paper', { groupid }), login.known]);
    if (res?.code !== 200 || !res.data) {
      refusedLogin(res);
      return res?.code === 404 ? res.message || '没找到对应的试卷' : `试卷没有加载成功：${failText(res)}`;
    }
    sheet = res.data;
    const n = sheet.questions.length;
    views = sheet.questions.map((q, i) =>
      questionView(q, {
        heading: `${i + 1}/${n}`,
        onChange: (a) => change(q.id, a),
        // views[at] is read at the time of the tap, when the tapped question is the current one.
        onBlank: () => post({ type: 'openFloatView', srcWordArrayRandom: views[at].words() }),
      }),
    );
    views.forEach((v, i) => {
      marks[i] = el('span', { class: 'save-state', attrs: { 'data-testid': 'save-state' } });
      v.root.querySelector('.kind')?.append(' ', marks[i]);
    });
    root.prepend(el('h1', { class: 'paper-name', text: sheet.examname }));
    // The phase has to leave loading before show paints, otherwise the hand-in button would stay
    // disabled.
    go('started');
    show(0);
    // Sent after the first question is on screen, so the host's clock does not run during the
    // load.
    post({ type: 'doInitHTMLReady', msg: 'ready' });
    return null;
  });

  root.replaceChildren(stage, status, resultBox, footer);
  void loader.run();
}
