// Stand-in of the server's upload page: a form for a new document or for editing an uploaded one. The login
// state comes from the host by a structured call; results go back to the host as its messages.
import { pageBridge, ready } from '@/kit/bridge';
import type { UploadPageCalls, UploadPageMessage } from '@model/bridge';
import { checkForm, readItem, replyMessage } from './upload';
import { REQUEST_TIMEOUT, servedSettings } from '@model/settings';

const PATH = '/static/docUpload';

const params = new URLSearchParams(location.search);
/**
 * A null here, also what an unusable `item` gives, means a new document. The same value later
 * decides the file rule, the `docid` sent and the wording of the result.
 */
const item = readItem(params.get('item'));
/**
 * The address fills in only two of the three fields. The token starts empty, and submitting is
 * refused until a bridge call has supplied one.
 */
const login = { token: '', studyUUID: params.get('studyUUID') ?? '', userId: params.get('userId') ?? '0' };

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const form = $<HTMLFormElement>('form');
const fileInput = $<HTMLInputElement>('file');
const titleInput = $<HTMLInputElement>('title');
const priceInput = $<HTMLInputElement>('price');
const introInput = $<HTMLTextAreaElement>('intro');
const submit = $<HTMLButtonElement>('submit');

fileInput.addEventListener('change', () => {
  $('fileName').textContent = fileInput.files?.[0]?.name ?? '未选择文档';
});

if (item) {
  $('heading').textContent = '修改文档';
  $('fileHint').textContent = '不选文档则保留原来的文件';
  titleInput.value = item.title;
  priceInput.value = String(item.price1);
  introInput.value = item.intro;
  submit.textContent = '保存修改';
}

const bridge = pageBridge<UploadPageMessage, UploadPageCalls>();
const send = (m: UploadPageMessage) => bridge.post(m);

/**
 * Each value replaces the held one only when it is usable, so a partial call keeps the rest. An
 * empty token string is accepted and makes the form ask for a login again, while an empty
 * studyUUID or userId is ignored. A numeric userId of 0 passes and is stored as '0'.
 */
function takeLogin(token: unknown, studyUUID: unknown, userId: unknown): void {
  if (typeof token === 'string') login.token = token;
  if (typeof studyUUID === 'string' && studyUUID) login.studyUUID = studyUUID;
  if (userId !== undefined && userId !== null && userId !== '') login.userId = String(userId);
}

bridge.register('setToken', (rec: { token?: unknown; studyUUID?: unknown; uid?: unknown }) =>
  takeLogin(rec?.token, rec?.studyUUID, rec?.uid),
);
// This call carries no studyUUID; the empty string passed for it leaves the one already held in
// place.
bridge.register('setSourceFrom', (_platform: unknown, userId: unknown, token: unknown) => takeLogin(token, '', userId));
bridge.register('setStudyUUID', (token: unknown, studyUUID: unknown, userId: unknown) =>
  takeLogin(token, studyUUID, userId),
);

/**
 * Trailing slashes are cut because the caller appends a path that starts with one.
 */
function baseURI(): string {
  const given = servedSettings().baseURI;
  return (given || location.origin).replace(/\/+$/, '');
}

form.addEventListener('submit', async (e) => {
  // Must run before the first await, or the browser would submit the form itself and leave the
  // page.
  e.preventDefault();
  if (!login.token) {
    send({ type: 'showPageModal', msg: '登录后才能上传文档' });
    return;
  }
  const file = fileInput.files?.[0] ?? null;
  const problem = checkForm({ title: titleInput.value, price: priceInput.value, file, editing: !!item });
  if (problem) {
    send({ type: 'showErrorMsg', title: '提示', msg: problem });
    return;
  }
  const body = new FormData();
  body.append('studyUUID', login.studyUUID);
  body.append('userId', login.userId);
  body.append('token', login.token);
  body.append('docid', String(item?.id ?? 0));
  body.append('title', titleInput.value.trim());
  body.append('price1', priceInput.value.trim());
  body.append('intro', introInput.value.trim());
  // Without a new file the part is left out altogether; checkForm lets that through only when
  // editing.
  if (file) body.append('file', file, file.name);
  // Disabled only after the checks have passed, so a refused form can be corrected and sent again,
  // while a second press cannot start a parallel upload.
  submit.disabled = true;
  send({ type: 'showSysWaitingToast', msg: '', setToken: false });
  let reply: { code?: unknown; message?: unknown } | null = null;
  // a reply that never comes is a failure after the app's own time-out: the indicator closes, the form stays
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), REQUEST_TIMEOUT);
  try {
    const res = await fetch(`${baseURI()}/api/study/doc/upload`, { method: 'POST', body, signal: stop.signal });
    // Still under the timer, so a body that stalls after the headers is aborted too. The HTTP
    // status is not consulted: the `code` in the JSON decides, and a body that is not JSON ends in
    // the catch.
    reply = (await res.json()) as typeof reply;
  } catch {
    reply = null;
  } finally {
    clearTimeout(timer);
  }
  submit.disabled = false;
  send({ type: 'showSysWaitingToast', msg: 'ok', setToken: false });
  send(replyMessage(reply, !!item));
});

// Comes after the bridge functions and the submit listener are in place.
ready(PATH);
