// Saving and deleting the web page's marks.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useLoginStore } from '@/store';
import { t, ui, r, calls, opened, msg, named } from './testReader';

// Each case sends a `noteSave` message as the web page would, scripts the server's reply and
// checks three things: the posted form, the calls back to the page, and what the user is told. A
// new mark has `lineId` 0 and may carry a temporary id. That id comes back either in `resetLineId`
// with the server's id or in `noteSaveFailed`, unless the document has changed meanwhile.
describe('saving marks', () => {
  // Builds the `resLine` text; without a style the `styleLine` key is left out altogether, which
  // is a case of its own for `fid`.
  const line = (startNodeIndex: string, styleLine?: Record<string, unknown>) =>
    JSON.stringify({ startNodeIndex, ...(styleLine ? { styleLine } : {}), selection: {} });

  // The page number counts from 1: a path starting with 4 gives `fpage` 5, an empty first part
  // gives 1, and a `cindex` of 6 gives 7. `fid` is 0 for an `expnote` and for a mark without a
  // style, and -1 for the other styles here.
  it.each([
    [',12,0,3', { type: 'bgcolor' }, undefined, 1, -1],
    ['4,2,0', { type: 'expnote', noteType: 'expnote' }, undefined, 5, 0],
    [',1,0', undefined, 6, 7, 0],
    [',1,0', { type: 'underline', noteType: '' }, undefined, 1, -1],
  ])('path %s with style %o and cindex %s: fpage %i, fid %i', async (path, style, cindex, fpage, fid) => {
    await opened();
    t.reply('/api/study/addClazzExpNote', { code: 200, data: { noteId: 100321 } });
    msg({
      type: 'noteSave',
      resLine: line(path, style),
      lineId: 0,
      tmp_resLine_id: 0,
      articleId: 101,
      courseId: 201,
      str: 's',
      ...(cindex !== undefined ? { cindex } : {}),
    });
    await flushPromises();
    expect(t.last('/api/study/addClazzExpNote')!.form).toMatchObject({ fpage: String(fpage), fid: String(fid) });
  });

  it('posts the ClazzNote with every field in order and hands the new id back', async () => {
    await opened({ id: '101', jdid: '0' });
    calls.length = 0;
    const resLine = line(',3,0', { type: 'expnote', noteType: 'expnote' });
    t.reply('/api/study/addClazzExpNote', { code: 200, data: { noteId: 100500 } });
    msg({ type: 'noteSave', resLine, lineId: 0, tmp_resLine_id: 2, articleId: 101, courseId: 201, str: '摘录' });
    await flushPromises();
    const req = t.last('/api/study/addClazzExpNote')!;
    expect(req.method).toBe('POST');
    // The entries are compared as a list because `toEqual` on plain objects would ignore the order
    // of the fields.
    expect(Object.entries(req.form)).toEqual([
      ['studyUUID', 'uuid-7'],
      ['userId', '42'],
      ['token', 'tok-42-abcdef'],
      ['clazzId', '101'],
      ['str', '摘录'],
      ['resLine', resLine],
      ['fid', '0'],
      ['noteType', '1'],
      ['showType', '1'],
      ['noteId', '0'],
      ['knowledgeType', '1'],
      ['fpage', '1'],
      ['jdid', '0'],
      ['courseId', '201'],
    ]);
    expect(calls).toEqual([{ fn: 'resetLineId', args: [2, 100500] }]);
  });

  // `resetLineId` needs a new mark and a temporary id above 0. The first row has no temporary id
  // to replace, and the second already has its server id.
  it.each([
    ['a new mark without a temporary id', 0, 0],
    ['an update of a stored note', 100500, 0],
  ])('%s gets no resetLineId', async (_n, lineId, tmp) => {
    await opened();
    calls.length = 0;
    t.reply('/api/study/addClazzExpNote', { code: 200, data: { noteId: 100500 } });
    msg({ type: 'noteSave', resLine: line(',1'), lineId, tmp_resLine_id: tmp, articleId: 101, str: '' });
    await flushPromises();
    expect(t.all('/api/study/addClazzExpNote')).toHaveLength(1);
    expect(t.last('/api/study/addClazzExpNote')!.form.noteId).toBe(String(lineId));
    expect(named('resetLineId')).toEqual([]);
  });

  it('never sends a temporary id as a note id', async () => {
    await opened();
    // The reply is held back so that id 3 stays without a server id while the next messages
    // arrive.
    const held = t.hold('/api/study/addClazzExpNote');
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 0, tmp_resLine_id: 3, articleId: 101, str: '' });
    // This change is dropped because `lineId` equals the temporary id. The next one has
    // `tmp_resLine_id` 0 and is dropped because 3 is still noted as waiting. The delete stops for
    // that same reason, so a single request goes out, with `noteId` 0.
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 3, tmp_resLine_id: 3, articleId: 101, str: 'changed' });
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 3, tmp_resLine_id: 0, articleId: 101, str: 'changed' });
    msg({ type: 'deleteMarker', markerId: 3, nodeType: 'bgcolor' });
    await flushPromises();
    expect(held.requests).toHaveLength(1);
    expect(held.requests[0].form.noteId).toBe('0');
    expect(t.all('/api/study/delClazzNote')).toEqual([]);
    held.release({ code: 200, data: { noteId: 100777 } });
    await flushPromises();
    expect(named('resetLineId')).toEqual([{ fn: 'resetLineId', args: [3, 100777] }]);
  });

  it('drops a resetLineId meant for an earlier load of the web view', async () => {
    await opened();
    const held = t.hold('/api/study/addClazzExpNote');
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 0, tmp_resLine_id: 1, articleId: 101, str: '' });
    await flushPromises();
    // Start and ready each count as a new document, so the load number kept by the save no longer
    // matches. The page is ready again and could take calls; the number alone keeps the old reply
    // from it.
    r.onPageStart();
    r.onPageReady();
    calls.length = 0;
    held.release({ code: 200, data: { noteId: 100900 } });
    await flushPromises();
    expect(calls).toEqual([]);
  });

  // Both failures leave the save without a note id, so they take the same path: the general toast,
  // then `noteSaveFailed` with the temporary id.
  it.each([
    ['a refused save', () => t.reply('/api/study/addClazzExpNote', { code: 500, message: 'x' })],
    ['a network failure', () => t.networkFailure('/api/study/addClazzExpNote')],
  ])('%s of a new mark tells the user and drops the mark', async (_n, script) => {
    await opened();
    script();
    calls.length = 0;
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 0, tmp_resLine_id: 4, articleId: 101, str: '' });
    await flushPromises();
    expect(calls).toEqual([{ fn: 'noteSaveFailed', args: [4] }]);
    expect(ui.toasts.at(-1)?.title).toBe('标记保存失败，请重新标记');
  });

  it('a new mark refused at the article’s note limit shows the server’s reason and drops the mark', async () => {
    await opened();
    // Code 429 is the one refusal whose message is shown to the user; the message 'x' that comes
    // with code 500 above is not.
    t.reply('/api/study/addClazzExpNote', { code: 429, message: '这篇课文的笔记已有 2000 条，不能再添加了' });
    calls.length = 0;
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 0, tmp_resLine_id: 4, articleId: 101, str: '' });
    await flushPromises();
    expect(calls).toEqual([{ fn: 'noteSaveFailed', args: [4] }]);
    expect(ui.toasts.at(-1)?.title).toBe('这篇课文的笔记已有 2000 条，不能再添加了');
  });

  // For code 403 the mark is dropped first and then the login is ended. The general toast is
  // skipped, since marking again cannot work without a login.
  it('a new mark refused for an ended login is dropped, the login ends and the login page is offered', async () => {
    await opened();
    t.reply('/api/study/addClazzExpNote', { code: 403, message: '登录已过期' });
    calls.length = 0;
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 0, tmp_resLine_id: 4, articleId: 101, str: '' });
    await flushPromises();
    expect(calls).toEqual([{ fn: 'noteSaveFailed', args: [4] }]);
    expect(useLoginStore().hasLogin).toBe(false);
    expect(ui.modals.at(-1)).toMatchObject({ title: '出错了', content: '登录信息失效，请重新登录！' });
    expect(ui.toasts.map((x) => x.title)).not.toContain('标记保存失败，请重新标记');
  });

  // The line is checked before anything is posted, so a `resLine` that cannot be stored costs no
  // request, yet the page still learns that mark 5 is to go.
  it.each([
    ['not JSON', '{oops'],
    ['without startNodeIndex', JSON.stringify({ styleLine: {} })],
  ])('a resLine %s sends nothing and drops the mark', async (_n, resLine) => {
    await opened();
    calls.length = 0;
    msg({ type: 'noteSave', resLine, lineId: 0, tmp_resLine_id: 5, articleId: 101, str: '' });
    await flushPromises();
    expect(t.all('/api/study/addClazzExpNote')).toEqual([]);
    expect(calls).toEqual([{ fn: 'noteSaveFailed', args: [5] }]);
  });
});

describe('deleting marks', () => {
  it('removes a mark from the web page only after the server deleted it', async () => {
    await opened();
    // On a refused delete the mark must stay on the page, so there is no `delMarker`, just the
    // toast.
    t.reply('/api/study/delClazzNote', { code: 401, message: '笔记不存在或不属于你' });
    calls.length = 0;
    msg({ type: 'deleteMarker', markerId: 504, nodeType: 'underline' });
    await flushPromises();
    expect(calls).toEqual([]);
    expect(ui.toasts.at(-1)?.title).toBe('删除失败，请重试');
    t.reply('/api/study/delClazzNote', { code: 200 });
    msg({ type: 'deleteMarker', markerId: 501, nodeType: 'expnote' });
    // An `expnote` asks first, and the prompt is open as soon as the message is handled. The
    // delete is posted only after the confirm; the `underline` mark above went out without a
    // question.
    expect(ui.modals.at(-1)?.title).toBe('操作确认');
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    // `calls` was last cleared before the refused delete, so the single entry also shows that mark
    // 504 was never removed.
    expect(calls).toEqual([{ fn: 'delMarker', args: [501] }]);
  });
});
