// The question editor: a question about one of the user's notes, written as a single choice, a multiple choice or a
// word choice, saved once the host's dialog confirms it.
import {
  checkQuestion,
  type EditableQuestion,
  type EditorData,
  type QuestionType,
  type SavedQuestion,
} from '@model/qbank';
import { get, post as send } from './api';
import { on, post } from './channel';
import { el, notice } from './dom';
import { failText, refusedLogin, retryingLoad, type RetryingLoad } from './recover';

const KEYS = ['A', 'B', 'C', 'D'];
/**
 * The order here is the order of the radio buttons; the number is the type value that is saved.
 */
const TYPES: [QuestionType, string][] = [
  [2, '单选题'],
  [3, '多选题'],
  [1, '选词填空'],
];

/**
 * Accepts the ASCII and the full-width comma, and drops empty pieces: "a， b,," gives a and b.
 */
const words = (text: string) =>
  text
    .split(/[,，]/)
    .map((w) => w.trim())
    .filter(Boolean);

function newDraftKey(): string {
  const c = globalThis.crypto;
  // Browsers offer randomUUID only in secure contexts, so a page served over plain http can lack
  // it; the fallback turns 16 random bytes into 32 hex digits.
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function startEditor(root: HTMLElement, params: URLSearchParams): void {
  // Null until the host calls initSession; both save and load give up without it.
  let session: { token: string; userId: number } | null = null;
  // 0 stands for a question not stored yet, and a missing or non-numeric id also ends up as 0.
  let questionId = Number(params.get('id')) || 0;
  // opened with the question alone, the note comes with the question
  let noteId = Number(params.get('noteId')) || 0;
  let busy = false;
  let loader: RetryingLoad | null = null;
  // names this draft: a save sent again after its reply was lost changes the question stored the first time
  const draftKey = newDraftKey();

  const status = el('p', { class: 'status', attrs: { role: 'status' } });
  const form = el('form', { class: 'editor', attrs: { novalidate: '' } });
  const typeBox = el('div', { class: 'types' });
  const title = el('input', {
    attrs: { name: 'title', placeholder: '题目，例如：浏览器先查哪里？', maxlength: '200' },
  });
  const body = el('textarea', { attrs: { name: 'body', rows: '3', placeholder: '题文，用 {} 表示一个空位' } });
  const blankWords = el('input', { attrs: { name: 'answerWords', placeholder: '每个空位的正确词，按顺序用逗号隔开' } });
  const distractors = el('input', { attrs: { name: 'distractors', placeholder: '干扰词，用逗号隔开（可不填）' } });
  const hint = el('input', { attrs: { name: 'hint', placeholder: '答错时的提示（可不填）', maxlength: '200' } });
  const options = KEYS.map((key) => ({
    key,
    text: el('input', { attrs: { name: `option${key}`, placeholder: `选项 ${key}` } }),
    right: el('input', { attrs: { type: 'checkbox', name: `right${key}`, 'aria-label': `${key} 是正确答案` } }),
  }));
  const choiceBox = el(
    'div',
    { class: 'choices' },
    options.map((o) => el('label', { class: 'option' }, [o.right, el('span', { class: 'key', text: o.key }), o.text])),
  );
  const wordBox = el('div', { class: 'word-fields' }, [body, blankWords, distractors]);
  const saveButton = el('button', { class: 'primary', text: '保存', attrs: { type: 'submit', 'data-testid': 'save' } });

  // Reads the checked radio through the form, so it finds one only after load has put typeBox
  // there. Until then, and for any value other than 1 or 3, the type is 2.
  const type = (): QuestionType => {
    const v = Number((form.querySelector('input[name=type]:checked') as HTMLInputElement | null)?.value);
    return v === 1 || v === 3 ? v : 2;
  };
  const showFields = () => {
    choiceBox.hidden = type() === 1;
    wordBox.hidden = type() !== 1;
  };
  for (const [value, label] of TYPES) {
    const input = el('input', { attrs: { type: 'radio', name: 'type', value: String(value) } });
    input.checked = value === 2;
    input.addEventListener('change', showFields);
    typeBox.append(el('label', {}, [input, label]));
  }

  function collect(): Omit<EditableQuestion, 'id' | 'noteId'> {
    const t = type();
    // Options left blank are dropped, but the others keep their letter: with only A and C filled
    // in, the keys are A and C.
    const opts = options.filter((o) => o.text.value.trim()).map((o) => ({ key: o.key, text: o.text.value.trim() }));
    return {
      type: t,
      title: title.value.trim(),
      body: t === 1 ? body.value.trim() : '',
      options: t === 1 ? [] : opts,
      answer: t === 1 ? words(blankWords.value) : options.filter((o) => o.right.checked).map((o) => o.key),
      distractors: t === 1 ? words(distractors.value) : [],
      hint: hint.value.trim(),
    };
  }

  function fill(q: EditableQuestion): void {
    // A click unchecks the other radios and fires change, which setting the attribute would not
    // do. The radios are looked up in the form, so they have to be in it by now.
    (form.querySelector(`input[name=type][value="${q.type}"]`) as HTMLInputElement | null)?.click();
    title.value = q.title;
    body.value = q.body;
    blankWords.value = q.type === 1 ? q.answer.join('，') : '';
    distractors.value = q.distractors.join('，');
    hint.value = q.hint;
    options.forEach((o) => {
      o.text.value = q.options.find((x) => x.key === o.key)?.text ?? '';
      o.right.checked = q.type !== 1 && q.answer.includes(o.key);
    });
    // Clicking a radio that is already checked fires no change event, so the visible fields are
    // set here as well.
    showFields();
  }

  // Submitting only checks the input and asks the host to confirm. The request goes out when the
  // host answers with doSaveQuestion; noSaveQuestion leaves the form as it is.
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (busy) return;
    const q = collect();
    const refused = q.title ? checkQuestion(q.type, q.body, q.options, q.answer) : '请填写题目';
    if (refused) {
      post({ type: 'showMSG', msg: refused });
      return;
    }
    post({ type: 'confirmSave', msg: '确定保存这道题吗？' });
  });

  on('noSaveQuestion', () => {
    status.textContent = '未保存，可以接着修改';
  });
  on('doSaveQuestion', () => void save());
  on('initSession', (token, userId) => {
    // sent again after a new login: the form and what was typed stay
    session = { token: typeof token === 'string' ? token : '', userId: typeof userId === 'number' ? userId : 0 };
    // The loader is made at the first hand-off and reused for later ones.
    loader ??= retryingLoad(root, '加载中...', load);
    void loader.run();
  });

  async function save(): Promise<void> {
    if (busy || !session) return;
    // Set before the first await, so a second doSaveQuestion arriving during the request returns
    // at the check above.
    busy = true;
    saveButton.disabled = true;
    status.textContent = '正在保存...';
    // The form is read again here, so what is saved is its content at the time of the
    // confirmation, not at the time of the submit.
    const q = collect();
    // Form fields carry only strings and numbers, so the three lists travel as JSON text. An id of
    // 0 goes along for a question that has not been stored.
    const res = await send<SavedQuestion>('qa/save', {
      id: questionId,
      noteId,
      type: q.type,
      title: q.title,
      body: q.body,
      options: JSON.stringify(q.options),
      answer: JSON.stringify(q.answer),
      distractors: JSON.stringify(q.distractors),
      hint: q.hint,
      draftKey,
      token: session.token,
      userId: session.userId,
    });
    busy = false;
    saveButton.disabled = false;
    if (res?.code === 200 && res.data) {
      // later saves change this question instead of adding another
      questionId = res.data.id;
      status.textContent = '已保存';
      form.dataset.savedId = String(questionId);
      post({ type: 'showMSG', msg: '保存成功' });
      return;
    }
    // what was typed stays in the form; the button saves it again
    if (refusedLogin(res)) {
      status.textContent = '没有保存：登录已失效，重新登录后再点保存';
      return;
    }
    // A null reply means the server could not be reached or gave no usable answer; the message to
    // the host tells that case apart from a reply that carries its own text.
    status.textContent = `没有保存：${failText(res)}，请重试`;
    post({
      type: 'showMSG',
      msg: res ? res.message || '保存没有成功，请重试' : '保存没有成功：网络不给力，写好的题目还在，请重试',
    });
  }

  // Gives null once the form is on screen, otherwise the text that says why it is not.
  async function load(): Promise<string | null> {
    if (!session) return '加载中...';
    const res = await get<EditorData>('qa/editor', {
      noteId,
      id: questionId,
      token: session.token,
      userId: session.userId,
    });
    if (res?.code !== 200 || !res.data) {
      if (refusedLogin(res)) return '登录已失效，请重新登录后再为笔记出题';
      return res?.code === 401 || res?.code === 400 ? failText(res) : `没有加载成功：${failText(res)}`;
    }
    // The note stored with the question wins over the one in the address; a note id of 0 keeps the
    // current one.
    if (res.data.question) noteId = res.data.question.noteId || noteId;
    const note = res.data.note;
    root.replaceChildren(
      el('section', { class: 'note', attrs: { 'data-testid': 'note' } }, [
        el('p', { class: 'note-label', text: note?.articleTitle ? `笔记 · ${note.articleTitle}` : '笔记' }),
        el('blockquote', { text: note?.content || '（没有笔记内容）' }),
      ]),
      form,
    );
    // The fields must be in the form before showFields and fill run, because both find the type
    // radios through it.
    form.replaceChildren(typeBox, title, choiceBox, wordBox, hint, saveButton, status);
    showFields();
    if (res.data.question) fill(res.data.question);
    return null;
  }

  notice(root, '加载中...');
  // Asked for last, because the host's answer needs the initSession handler registered above.
  post({ type: 'initSession' });
}
