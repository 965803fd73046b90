// The quiz page: one question at a level, graded by the server when the host's submit button asks for it.
import type { AnswerResult, QuizQuestion } from '@model/qbank';
import { get, post as send } from './api';
import { on, post, type Login } from './channel';
import { el, notice } from './dom';
import { questionView, type QuestionView } from './questionView';

export function startQuiz(root: HTMLElement, params: URLSearchParams, login: () => Login): void {
  let view: QuestionView | null = null;
  const status = el('p', { class: 'status', attrs: { role: 'status' } });

  on('submitAnswer', () => void submit());
  on('helpMe', () => view?.showHint());
  on('setWord', (choice, index) => view?.setWord(choice, index));
  on('setupFloatViewStatus', () => undefined);

  async function submit(): Promise<void> {
    if (!view) return;
    const answer = view.answer();
    if (!answer) {
      status.textContent = '请先作答';
      return;
    }
    status.textContent = '';
    const res = await send<AnswerResult>('qa/answer', {
      id: params.get('id') ?? '0',
      hl: params.get('hl') ?? '1',
      answer: JSON.stringify(answer),
      userId: login().userId,
    });
    if (res?.code !== 200 || !res.data) {
      // what was answered stays; the submit button tries again
      status.textContent = res ? res.message || '提交没有成功，请重试' : '网络不通，请重试';
      return;
    }
    post({ type: 'showMSG', msg: res.data.msg, ok: res.data.right ? 'yes' : 'no' });
  }

  async function load(): Promise<void> {
    notice(root, '题目加载中...');
    const res = await get<QuizQuestion>('qa/question', { id: params.get('id') ?? '0', hl: params.get('hl') ?? '1' });
    if (res?.code !== 200 || !res.data) {
      notice(root, res ? '没有找到这道题' : '网络不通，下拉或返回后重试', 'error');
      return;
    }
    const q = res.data;
    const level = el('p', { class: 'level', text: `难度 ${q.level}` });
    view = questionView(q, { onBlank: () => post({ type: 'openFloatView', srcWordArrayRandom: view!.words() }) });
    root.replaceChildren(level, view.root, status);
    if (q.type === 1) post({ type: 'openFloatView', srcWordArrayRandom: view.words() });
  }

  void load();
}
