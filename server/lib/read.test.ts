// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { field, readFrom } from './read';

// Feeds readFrom plain objects in place of a request. Fields are read in schema order and the
// first refusal ends the read, so each refused row below spoils one field.
describe('readFrom', () => {
  // The docid default 0 lies below its own minimum, and defaults are checked like sent values, so
  // an absent docid gets the minimum's message. The kind default -2 passes because the allowed
  // list holds it.
  const schema = {
    docid: field.int({ min: [1, '缺少文档 docid'], default: 0 }),
    title: field.text({ required: '请填写文档标题', trim: true, max: [5, '标题最多 5 个字'] }),
    kind: field.int({ default: -2, oneOf: [[-2, 1, 3], '文档类型 docType 不正确'] }),
  };

  // The five-character title sits exactly on the limit and is still accepted.
  it.each([
    [
      { docid: '7', title: ' ab ' },
      { docid: 7, title: 'ab', kind: -2 },
    ],
    [
      { docid: 3, title: '一二三四五', kind: '3' },
      { docid: 3, title: '一二三四五', kind: 3 },
    ],
  ])('reads %j', (source, values) => {
    expect(readFrom(source, schema)).toEqual({ ok: true, values });
  });

  // '1.5' fails the whole-number pattern, and with no other message set, docid falls back to the
  // minimum's.
  it.each([
    [{ title: 'a' }, '缺少文档 docid'],
    [{ docid: '0', title: 'a' }, '缺少文档 docid'],
    [{ docid: '1.5', title: 'a' }, '缺少文档 docid'],
    [{ docid: '1', title: '   ' }, '请填写文档标题'],
    [{ docid: '1', title: { $gt: '' } }, '请填写文档标题'],
    [{ docid: '1', title: ['a', 'b'] }, '请填写文档标题'],
    [{ docid: '1', title: '一二三四五六' }, '标题最多 5 个字'],
    [{ docid: '1', title: 'a', kind: '2' }, '文档类型 docType 不正确'],
  ])('refuses %j with its message and code 400', (source, message) => {
    expect(readFrom(source, schema)).toEqual({ ok: false, reply: { code: 400, message } });
  });
});

describe('lenient fields', () => {
  const schema = {
    pagesize: field.int({ default: 10, loose: true, clamp: [1, 50] }),
    wd: field.text({ trim: true, cut: 4 }),
  };

  // Trimming comes before cutting, so ' abcdef ' gives 'abcd'. '-3' is a whole number, so it is
  // clamped to 1 rather than read as the default 10.
  it.each([
    [{}, { pagesize: 10, wd: '' }],
    [
      { pagesize: 'x', wd: ' abcdef ' },
      { pagesize: 10, wd: 'abcd' },
    ],
    [{ pagesize: '500' }, { pagesize: 50, wd: '' }],
    [{ pagesize: '-3' }, { pagesize: 1, wd: '' }],
  ])('reads %j', (source, values) => {
    expect(readFrom(source, schema)).toEqual({ ok: true, values });
  });

  // loose forgives only texts and numbers.
  it('still refuses an object where a number is expected', () => {
    expect(readFrom({ pagesize: { a: 1 } }, schema)).toMatchObject({ ok: false, reply: { code: 400 } });
  });
});
