/*
 * Checks what the api helpers send and what they make of the answer, using a fake transport that
 * records requests and gives prepared replies. The login store supplies the user data for
 * authParams(), so a fresh Pinia and fake storage are set up before each test, and both fakes are
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { apiGet, apiPost, apiPostJson, apiUpload, authParams } from './api';
import { useLoginStore } from '@/store';
import { config } from '@/app/config';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';

let t: FakeTransport;
let storage: FakeStorage;
beforeEach(() => {
  // Outside a component a store is looked up through the active Pinia, so this must come before
  // useLoginStore(). A new instance also keeps one test's login out of the next.
  setActivePinia(createPinia());
  storage = useFakeStorage();
  t = useFakeTransport();
});
afterEach(() => {
  t.restore();
  storage.restore();
});

describe('authParams', () => {
  it('logged out: user 0, empty token, never -1', () => {
    const s = useLoginStore();
    s.regdevice('dev');
    expect(authParams()).toEqual({ userId: 0, token: '', studyUUID: 'dev' });
  });

  it('logged in: the state fields, else the record', () => {
    const s = useLoginStore();
    s.loginStatus({ userId: 5, token: 'abc' });
    expect(authParams()).toMatchObject({ userId: 5, token: 'abc' });
    // Blanking both state fields leaves the login record as the only source, so the second check
    // proves the fallback.
    s.$patch({ state_token: '', state_userId: '' });
    expect(authParams()).toMatchObject({ userId: 5, token: 'abc' });
  });
});

describe('api', () => {
  it('GET puts the fields in the query of base + /api/ + path, each encoded once', async () => {
    t.reply('/api/index/list', { code: 200, data: [1] });
    // The undefined field is left out of the url. "a b&c" becomes "a%20b%26c"; encoded twice, the
    // space would show as %2520.
    const res = await apiGet('index/list', { q: 'a b&c', page: 1, skip: undefined });
    expect(res).toEqual({ code: 200, data: [1] });
    const sent = t.last('/api/index/list')!;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${config.baseURI}/api/index/list?q=a%20b%26c&page=1`);
  });

  it('accepts a path written with its /api/ prefix', async () => {
    t.reply('/api/user/chklogin', { code: 200 });
    await apiGet('/api/user/chklogin');
    // The prefix appears once in the url, so callers may write the path either way.
    expect(t.last('/api/user/chklogin')!.url).toBe(`${config.baseURI}/api/user/chklogin`);
  });

  it('POST sends a form-encoded body', async () => {
    t.reply('POST /api/note/save', { code: 200 });
    await apiPost('note/save', { id: 3, text: '中 文' });
    const sent = t.last('/api/note/save')!;
    expect(sent.header['content-type']).toBe('application/x-www-form-urlencoded');
    // Form encoding carries text, so the number 3 arrives as "3".
    expect(sent.form).toEqual({ id: '3', text: '中 文' });
  });

  // Whichever field name announces the type, the recorded request shows it under content-type, and
  // the body stays JSON.
  it.each([
    ['content-type', undefined],
    ['contentType', 'contentType' as const],
  ])('JSON POST announced by %s', async (_name, headerField) => {
    t.reply('POST /api/sys/regdevice', { code: 200 });
    await apiPostJson('sys/regdevice', { genUserId: 'g' }, { headerField });
    const sent = t.last('/api/sys/regdevice')!;
    expect(sent.header['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.json).toEqual({ genUserId: 'g' });
  });

  it('multipart upload carries the files and fields', async () => {
    t.reply('/api/feedback', { code: 200 });
    const file = new Blob(['x'], { type: 'image/png' });
    await apiUpload('feedback', [{ name: 'file', file, filename: 'a.png' }], { text: 'hi' });
    const sent = t.last('/api/feedback')!;
    expect(sent.kind).toBe('upload');
    expect(sent.form).toEqual({ text: 'hi' });
    expect(sent.files.map((f) => f.name)).toEqual(['file']);
  });

  // A body with the expected shape is passed on even with HTTP status 500, so the code in the body
  // counts, not the status. A plain string or an HTML page is replaced by code 0 with a general
  // message, even when the status is 200.
  it.each([
    ['a 403 body whatever the HTTP status', { code: 403, message: 'm' }, 500, { code: 403, message: 'm' }],
    ['a body that is not an ApiResponse', 'oops', 200, { code: 0, message: '服务器出错了，请稍后再试' }],
    [
      'an HTTP 500 error page',
      '<html>Internal Server Error</html>',
      500,
      { code: 0, message: '服务器出错了，请稍后再试' },
    ],
  ])('reads %s', async (_name, body, status, expected) => {
    t.reply('/api/x', body, { status });
    expect(await apiGet('x')).toEqual(expected);
  });

  // Null means that no answer arrived, as opposed to code 0 for an unusable one. The call resolves
  // and doesn't reject, so callers must test for null before reading the code.
  it('resolves null on a network failure', async () => {
    t.networkFailure('/api/x');
    expect(await apiGet('x')).toBeNull();
    expect(await apiPost('x', {})).toBeNull();
    expect(await apiUpload('x', [], {})).toBeNull();
  });
});
