// The quiz page: one question at a level, graded by the server when the host's submit button asks for it; the
// grade is marked on the page as well, as the host shows no dialog for a right answer outside a question list.
import type { AnswerResult, QuizQuestion } from '@model/qbank';
import { get, post as send } from './api';
import { on, post, type Login } from './channel';
import { el } from './dom';
import { questionView, type QuestionView } from './questionView';
import { failText, refusedLogin, retryingLoad } from './recover';

export function startQuiz(
  root: HTMLElement,
  params: URLSearchParams,
  session: { current(): Login; known: Promise<Login> },
): void {
  const login = session.current;
  let view: QuestionView | null = null;
  let grading = false;
  const status = el('p', { class: 'status', attrs: { role: 'status' } });

  on('submitAnswer', () => void submit());
  on('helpMe', () => view?.showHint());
  on('setWord', (choice, index) => view?.setWord(choice, index));
  on('setupFloatViewStatus', () => undefined);

  async function submit(): Promise<void> {
    if (!view || grading) return;
    const answer = view.answer();
    if (!answer) {
      status.textContent = '请先作答';
      return;
    }
    status.textContent = '';
    grading = true;
    const res = await send<AnswerResult>('qa/answer', {
      id: params.get('id') ?? '0',
      hl: params.get('hl') ?? '1',
      answer: JSON.stringify(answer),
      userId: login().userId,
      token: login().token,
    });
    grading = false;
    if (res?.code !== 200 || !res.data) {
      refusedLogin(res);
      // what was answered stays; the submit button tries again
      status.textContent = `${failText(res, '提交没有成功')}，请重试`;
      return;
    }
    view.showResult(res.data.right, res.data.msg);
    post({ type: 'showMSG', msg: res.data.msg, ok: res.data.right ? 'yes' : 'no' });
  }

  const loader = retryingLoad(root, '题目加载中...', async () => {
    // the question may be one only its author sees: asked for with the login the host hands over
    await session.known;
    const res = await get<QuizQuestion>('qa/question', {
      id: params.get('id') ?? '0',
      hl: params.get('hl') ?? '1',
      userId: login().userId,
      token: login().token,
    });
    if (res?.code !== 200 || !res.data) {
      refusedLogin(res);
      return res?.code === 404 ? '没有找到这道题' : `题目没有加载成功：${failText(res)}`;
    }
    const q = res.data;
    const level = el('p', { class: 'level', text: `难度 ${q.level}` });
    view = questionView(q, { onBlank: () => post({ type: 'openFloatView', srcWordArrayRandom: view!.words() }) });
    root.replaceChildren(level, view.root, status);
    if (q.type === 1) post({ type: 'openFloatView', srcWordArrayRandom: view.words() });
    return null;
  });
  void loader.run();
}
