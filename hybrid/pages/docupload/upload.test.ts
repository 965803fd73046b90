/*
 * Checks the three pure functions behind the upload page with tables of input and expected result,
 * without a page or a server. The rows cover parsing the edited document, the first complaint
 * about a form, and the message chosen for a reply.
 */
import { describe, expect, it } from 'vitest';
import { checkForm, readItem, replyMessage } from './upload';

describe('upload page rules', () => {
  // A missing id becomes NaN and 0 is not positive, so both give null, just as text that fails to
  // parse does.
  it.each([
    [null, null],
    ['', null],
    ['{"title":"x"}', null],
    ['{"id":0}', null],
    ['not json', null],
    ['{"id":4,"title":"讲义","price1":12,"intro":"a"}', { id: 4, title: '讲义', intro: 'a', price1: 12 }],
  ])('item %s', (text, out) => expect(readItem(text)).toEqual(out));

  const file = (name: string, size = 10) => ({ name, size });
  // Every refused row breaks a single rule, so the order of the checks is not tested. The size row
  // is one byte over the limit, and 'a.PDF' shows that the extension's case is ignored.
  it.each([
    [{ title: '', price: '0', file: file('a.pdf'), editing: false }, '请填写文档标题'],
    [{ title: 't', price: '-1', file: file('a.pdf'), editing: false }, '价格是 0 或正整数'],
    [{ title: 't', price: '0', file: null, editing: false }, '请选择要上传的文档'],
    [{ title: 't', price: '0', file: null, editing: true }, null],
    [{ title: 't', price: '0', file: file('a.exe'), editing: false }, '只能上传 PDF、Word、EPUB、PPT 或 TXT 文档'],
    [{ title: 't', price: '0', file: file('a.PDF', 0), editing: false }, '文档是空的'],
    [{ title: 't', price: '0', file: file('a.pdf', 10 * 1024 * 1024 + 1), editing: false }, '文档不能超过 10M'],
    [{ title: 't', price: '12', file: file('a.pptx'), editing: false }, null],
  ])('form %o', (f, problem) => expect(checkForm(f)).toBe(problem));

  it.each([
    [{ code: 200 }, false, '上传成功'],
    [{ code: 200 }, true, '修改成功'],
    [{ code: 403 }, false, '登录过期，请重新登录'],
    [{ code: 413, message: '文档不能超过 10M' }, false, '文档不能超过 10M'],
    [null, false, '网络不给力，请稍后再试'],
  ])('reply %o', (reply, editing, msg) =>
    expect(replyMessage(reply, editing)).toMatchObject({ type: 'showErrorMsg', msg }),
  );
});
