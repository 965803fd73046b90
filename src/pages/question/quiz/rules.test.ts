/*
 * Table-driven checks of the pure rules in ./rules: plain values go in, and the returned text,
 * number or object is compared, with no page or server involved. Each table row becomes its own
 * case, and most tables mix ordinary values with malformed ones, because the rules answer bad
 * input with a default, null or an empty string instead of throwing. Expected addresses and dialog
 * texts are written out literally, so a changed path or wording in the rules fails here. The cases
 * share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  backGuard,
  clockDigits,
  dialogActs,
  difficultyItems,
  digitGlyph,
  displayName,
  editorAddress,
  EXAM_BUTTON_BASES,
  examMode,
  locate,
  paperId,
  parseQuestionRefs,
  QUIZ_BUTTON_BASES,
  quizAddress,
  resultDialog,
  scaledButtons,
  timeLimit,
} from './rules';

const B = 'https://srv.example';

describe('question list', () => {
  // The row with 7 twice pins that the last match wins: position 1, type 3. An id that is not
  // found gives position 0 and type 1, the same shape as a real match at the front, so callers
  // cannot tell the two apart.
  it.each([
    [',12_1,15_2,18_3', '15', 1, '2'],
    [',12_1,15_2', '99', 0, '1'],
    [',7_1,7_3', '7', 1, '3'],
    ['', '5', 0, '1'],
    [',', '5', 0, '1'],
    [undefined, '5', 0, '1'],
  ])('ids %j with id %s: position %i, type %s', (ids, id, index, type) => {
    expect(locate(parseQuestionRefs(ids), id)).toEqual({ index, type });
  });

  it('splits each entry at its underscore', () => {
    expect(parseQuestionRefs(',12_1,15_2')).toEqual([
      { id: '12', type: '1' },
      { id: '15', type: '2' },
    ]);
  });
});

describe('addresses', () => {
  // The type picks the path, and an unknown type yields an empty string before any query is built.
  // The exam argument only appends its two parameters at the end.
  it.each([
    ['1', '9', 2, undefined, `${B}/app_qa_detail.jsp?id=9&hl=2`],
    ['2', '9', 1, undefined, `${B}/app_qa_select_detail.jsp?id=9&hl=1`],
    ['3', '9', 3, { groupid: 81 }, `${B}/app_qa_select_detail.jsp?id=9&hl=3&groupid=81&isFirstExam=1`],
    ['4', '9', 1, undefined, ''],
    ['', '9', 1, undefined, ''],
    // ids are whole numbers and the level is 1 to 3, whatever the query held
    ['1', '9&hl=3', 1, undefined, `${B}/app_qa_detail.jsp?id=0&hl=1`],
    ['1', "1');alert(1)//", 7, undefined, `${B}/app_qa_detail.jsp?id=0&hl=1`],
    ['1', '12', 0, undefined, `${B}/app_qa_detail.jsp?id=12&hl=1`],
  ] as const)('type %s id %j level %i', (type, id, level, exam, url) => {
    expect(quizAddress(B, type, id, level, exam)).toBe(url);
  });

  it.each([
    [0, 57, `${B}/app_qa_create.jsp?id=0&noteId=57`],
    [8, 0, `${B}/app_qa_create.jsp?id=8&noteId=0`],
    ['8#x', '5 or 1', `${B}/app_qa_create.jsp?id=0&noteId=0`],
  ])('editor of question %j and note %j', (id, noteId, url) => {
    expect(editorAddress(B, id, noteId)).toBe(url);
  });
});

describe('difficulty sheet', () => {
  // Item k stands for level 3 − k, so level 3 marks the first item and level 1 the last.
  it.each([
    [3, ['最难(当前难度)', '中等难度', '一般']],
    [2, ['最难', '中等难度(当前难度)', '一般']],
    [1, ['最难', '中等难度', '一般(当前难度)']],
  ])('level %i', (level, items) => {
    expect(difficultyItems(level)).toEqual(items);
  });
});

describe('result dialogs', () => {
  // ok, position, entries, level → title, content, cancel button, action, when
  it.each([
    ['no', 0, 0, 3, '答错了', '', '提示一下', 'help', 'notConfirm'],
    ['no', 1, 2, 1, '答错了', '', '提示一下', 'help', 'notConfirm'],
    ['yes', 0, 2, 1, '答对了', '你真棒！建议挑战下一题', '下一题', 'next', 'cancel'],
    ['yes', 1, 2, 1, '回答正确。', '点击”挑战一下“可挑战更高难度', '挑战一下', 'harder', 'cancel'],
    ['yes', 0, 1, 2, '回答正确。', '点击”挑战一下“可挑战更高难度', '挑战一下', 'harder', 'notConfirm'],
    ['yes', 1, 2, 3, '答对了', '你真棒！您可重做上一题', '上一题', 'prev', 'cancel'],
  ])('ok %s at %i of %i, level %i', (ok, p, n, level, title, content, cancelText, action, when) => {
    const msg = ok === 'no' ? '答错了' : '答对了';
    expect(resultDialog(msg, ok, p, n, level)).toMatchObject({ title, content, cancelText, action, when });
  });

  // An ok of "yes" needs at least one entry, while "no" is decided before the count is looked at
  // and so still gets a dialog with an empty list.
  it.each([
    ['yes', 0, 0, 1],
    ['maybe', 0, 2, 1],
    [undefined, 0, 2, 1],
  ])('ok %j at %i of %i shows nothing', (ok, p, n, level) => {
    expect(resultDialog('m', ok, p, n, level)).toBeNull();
  });

  // With p = 0 and n = 1 there is no next entry, no harder level and no previous entry, so the
  // last return is reached. Its null action makes dialogActs answer false however the dialog
  // closes.
  it('a one-question list at level 3 shows its message with "确定" alone', () => {
    const d = resultDialog('答对了', 'yes', 0, 1, 3)!;
    expect(d).toMatchObject({ title: '答对了', showCancel: false, action: null });
    expect(dialogActs(d, { confirm: false, cancel: false })).toBe(false);
  });

  // Both flags false means the dialog closed without either button; that sets off the action under
  // notConfirm but not under cancel.
  it.each([
    ['cancel', { confirm: false, cancel: true }, true],
    ['cancel', { confirm: false, cancel: false }, false],
    ['cancel', { confirm: true, cancel: false }, false],
    ['notConfirm', { confirm: false, cancel: true }, true],
    ['notConfirm', { confirm: false, cancel: false }, true],
    ['notConfirm', { confirm: true, cancel: false }, false],
  ] as const)('a dialog acting on %s, closed %j: %s', (when, closed, acts) => {
    expect(dialogActs({ ...resultDialog('m', 'no', 0, 0, 1)!, when }, closed)).toBe(acts);
  });
});

describe('title-bar scaling', () => {
  // At 360 the factor is 360 / 393 rounded to 0.92, so 60 becomes 55.2 and then 55. At 392 it
  // rounds to 1.00, which leaves the base sizes unchanged.
  it.each([
    [360, QUIZ_BUTTON_BASES, [55, 92, 32], [13, 13, 19]],
    [360, EXAM_BUTTON_BASES, [55, 92, 32, 11, 11, 11, 11, 11, 11], [13, 13, 19, 14, 14, 14, 14, 14, 14]],
    [392, EXAM_BUTTON_BASES, [60, 100, 35, 13, 13, 13, 13, 13, 13], [15, 15, 21, 16, 16, 16, 16, 16, 16]],
  ])('a window %i px wide', (width, bases, widths, fonts) => {
    const sizes = scaledButtons(width, bases)!;
    expect(sizes.map((s) => s.width)).toEqual(widths);
    expect(sizes.map((s) => s.fontSize)).toEqual(fonts);
  });

  it.each([393, 430, 0, NaN])('a window %d px wide keeps the route sizes', (width) => {
    expect(scaledButtons(width, QUIZ_BUTTON_BASES)).toBeNull();
  });
});

describe('exam clock', () => {
  // 75 seconds splits into 1 minute and 15 seconds, giving 0, 1, 1, 5. Counts above 5999 stay at
  // 99:59, and negative or NaN counts show zeros.
  it.each([
    [0, [0, 0, 0, 0]],
    [75, [0, 1, 1, 5]],
    [600, [1, 0, 0, 0]],
    [1799, [2, 9, 5, 9]],
    [-1, [0, 0, 0, 0]],
    [5999, [9, 9, 5, 9]],
    [6000, [9, 9, 5, 9]],
    [360000, [9, 9, 5, 9]],
    [NaN, [0, 0, 0, 0]],
  ])('%d seconds', (count, digits) => {
    expect(clockDigits(count)).toEqual(digits);
  });

  it.each([
    [0, 0xe621],
    [9, 0xe62e],
    [10, 0xe621],
    [-1, 0xe621],
    [2.5, 0xe621],
  ])('digit %d draws glyph %s', (d, cp) => {
    expect(digitGlyph(d).codePointAt(0)).toBe(cp);
  });
});

describe('exam query and texts', () => {
  it.each([
    ['2', 2],
    ['1', 1],
    ['3', 1],
    ['2);alert(1', 1],
    [undefined, 1],
  ])('mode %j is %i', (v, mode) => {
    expect(examMode(v)).toBe(mode);
  });

  // A limit of 0 is kept, since only a null from the number check falls back to 20; "1e3" fails
  // because only digits pass.
  it.each([
    ['30', 30],
    ['0', 0],
    [undefined, 20],
    ['-5', 20],
    ['1e3', 20],
  ])('time limit %j is %i', (v, minutes) => {
    expect(timeLimit(v)).toBe(minutes);
  });

  it.each([
    ['8', 8],
    ['0', null],
    ['-3', null],
    ['', null],
    [undefined, null],
    ['2.5', null],
  ])('paper id %j is %j', (v, id) => {
    expect(paperId(v)).toBe(id);
  });

  it.each([
    [{ nickname: '小林', userName: 'lin' }, '小林'],
    [{ nickname: '', userName: 'lin' }, 'lin'],
    [{}, '未登录的小菜鸟'],
    [null, 'Kelvora菜鸟'],
  ])('display name of %j', (user, name) => {
    expect(displayName(user)).toBe(name);
  });

  it.each([
    [2, 0, '退出考试提醒', '您正在答题，退出将不记录成绩。确认要退出吗?'],
    [2, 1, '提醒', '确认退出考试界面吗?'],
    [1, 0, '练习提醒', '您正在答题，确认要退出试题练习吗?'],
    [7, 0, '提示', '确认退出测验考试界面吗?'],
  ])('back guard in mode %i, over %i', (mode, over, title, content) => {
    expect(backGuard(mode, over)).toEqual({ title, content });
  });
});
