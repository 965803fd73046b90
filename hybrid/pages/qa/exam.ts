// The exam page: a paper's questions one at a time, each answer kept by the server as it is given, the hand-in the
// host confirms, and the result with the score.
import type { AnswerResult, ExamMode, ExamSheet, ExamStart, HandInResult } from '@model/qbank';
import { get, post as send } from './api';
import { authFields, on, post, type Login } from './channel';
import { el, notice } from './dom';
import { decodedName, handInText, spentText, step, type ExamEvent, type ExamPhase } from './examState';
import { questionView, type QuestionView } from './questionView';

export function startExam(
  root: HTMLElement,
  groupid: string,
  login: { current(): Login; known: Promise<Login> },
): void {
  let phase: ExamPhase = 'loading';
  let mode: ExamMode | 0 = 0;
  let sheet: ExamSheet | null = null;
  let key = '';
  let views: QuestionView[] = [];
  let at = 0;
  let result: HandInResult | null = null;
  let saving: Promise<unknown> = Promise.resolve();
  const answered = new Set<number>();
  let handInWanted = false;

  const status = el('p', { class: 'status', attrs: { role: 'status' } });
  const stage = el('div', { class: 'stage' });
  const footer = el('div', { class: 'footer' });
  const resultBox = el('section', { class: 'result', attrs: { 'data-testid': 'exam-result' } });
  resultBox.hidden = true;

  const go = (e: ExamEvent) => {
    const next = step(phase, e);
    if (next) phase = next;
    document.body.dataset.phase = phase;
    return next !== null;
  };

  on('showSubmitFooter', (m) => {
    if (m !== 1 && m !== 2) return;
    mode = m;
    paint();
  });
  on('submitAnswer', () => void gradeCurrent());
  on('helpMe', () => views[at]?.showHint());
  on('setWord', (choice, index) => views[at]?.setWord(choice, index));
  on('setupFloatViewStatus', () => undefined);
  on('submitExam', () => {
    if (phase === 'answering' || phase === 'failed') {
      post({ type: 'submitExamMsg', msg: handInText((sheet?.questions.length ?? 0) - answered.size) });
    }
  });
  on('doSubmitExam', () => void handIn());
  on('gotoExamEndPage', () => {
    if (phase === 'done') resultBox.scrollIntoView();
  });
  on('setUname_Time_Date', (name, seconds, start) => {
    const when = typeof start === 'number' && start > 0 ? new Date(start) : null;
    resultBox.querySelector('.who')!.textContent = `答题人：${decodedName(name)}`;
    resultBox.querySelector('.spent')!.textContent = `用时：${spentText(Number(seconds))}`;
    resultBox.querySelector('.when')!.textContent = when ? `开始时间：${when.toLocaleString('zh-CN')}` : '';
  });

  function save(questionId: number, answer: string[]): void {
    if (answer.length && answer.every(Boolean)) answered.add(questionId);
    else answered.delete(questionId);
    paint();
    const fields = { key, questionId, answer: JSON.stringify(answer), ...authFields(login.current()) };
    saving = saving.then(() => send('qa/exam/answer', fields));
  }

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
    if (res?.code === 200 && res.data) post({ type: 'showMSG', msg: res.data.msg, ok: res.data.right ? 'yes' : 'no' });
    else status.textContent = '网络不通，请重试';
  }

  function show(i: number): void {
    if (!sheet || i < 0 || i >= views.length) return;
    at = i;
    stage.replaceChildren(views[i].root);
    status.textContent = '';
    paint();
    post({ type: 'setupNewSrcWordArrayRandom', srcWordArrayRandom: views[i].words() });
  }

  function paint(): void {
    const total = views.length;
    footer.replaceChildren();
    if (!sheet || phase === 'done' || !mode) return;
    const prev = el('button', { class: 'ghost', text: '上一题', attrs: { type: 'button' } });
    const next = el('button', { class: 'ghost', text: '下一题', attrs: { type: 'button' } });
    const hand = el('button', { class: 'primary', text: '交卷', attrs: { type: 'button', 'data-testid': 'hand-in' } });
    prev.disabled = at === 0;
    next.disabled = at >= total - 1;
    hand.disabled = phase === 'handingIn';
    prev.addEventListener('click', () => show(at - 1));
    next.addEventListener('click', () => show(at + 1));
    hand.addEventListener('click', () => post({ type: 'submitExamMsg', msg: handInText(total - answered.size) }));
    const count = el('span', { class: 'count', text: `第${at + 1}/${total}题 · 已答${answered.size}` });
    footer.append(prev, count, next, hand);
  }

  async function handIn(): Promise<void> {
    // asked for while the paper is still loading (time up at once): handed in as soon as it has started
    if (phase === 'loading') {
      handInWanted = true;
      return;
    }
    if (!go('handIn')) return;
    paint();
    views.forEach((v) => v.lock());
    status.textContent = '正在交卷...';
    await saving;
    const res = await send<HandInResult>('qa/exam/handin', { key, ...authFields(login.current()) });
    if (res?.code !== 200 || !res.data) {
      go('handInFailed');
      status.textContent = '';
      const retry = el('button', { class: 'primary', text: '重新交卷', attrs: { type: 'button' } });
      retry.addEventListener('click', () => void handIn());
      status.append(res?.message || '交卷没有成功，答案都还在', ' ', retry);
      return;
    }
    go('handedIn');
    result = res.data;
    post({ type: 'doSubmitExamEnd' });
    showResult();
    post({ type: 'doInitHTMLReady', msg: 'examEnd' });
  }

  function showResult(): void {
    if (!result || !sheet) return;
    const right = new Set(result.rightIds);
    resultBox.replaceChildren(
      el('h2', { text: '考试成绩' }),
      el('p', { class: 'score', attrs: { 'data-testid': 'score' }, text: `${result.score}分` }),
      el('p', { text: `答对 ${result.right}/${result.total} 题，作答 ${result.answered} 题` }),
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
    );
    resultBox.hidden = false;
    stage.replaceChildren();
    status.textContent = '';
    paint();
  }

  async function load(): Promise<void> {
    notice(stage, '试卷加载中...');
    const [res, l] = await Promise.all([get<ExamSheet>('qa/exam/paper', { groupid }), login.known]);
    if (res?.code !== 200 || !res.data) {
      notice(stage, res ? res.message || '没找到对应的试卷' : '网络不通，返回后重试', 'error');
      return;
    }
    const started = await send<ExamStart>('qa/exam/start', { groupid, ...authFields(l) });
    if (started?.code !== 200 || !started.data) {
      notice(stage, '考试没能开始，返回后重试', 'error');
      return;
    }
    key = started.data.key;
    sheet = res.data;
    const total = sheet.questions.length;
    views = sheet.questions.map((q, i) =>
      questionView(q, {
        heading: `${i + 1}/${total}`,
        onChange: (a) => save(q.id, a),
        onBlank: () => post({ type: 'openFloatView', srcWordArrayRandom: views[at].words() }),
      }),
    );
    root.prepend(el('h1', { class: 'paper-name', text: sheet.examname }));
    go('started');
    show(0);
    post({ type: 'doInitHTMLReady', msg: 'ready' });
    if (handInWanted) void handIn();
  }

  root.replaceChildren(stage, status, resultBox, footer);
  void load();
}
