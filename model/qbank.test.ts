/*
 * Checks what readQuizMessage makes of a raw delivery: the first table pairs deliveries with the
 * message rebuilt from them, the second lists deliveries that must give null.
 */
import { describe, expect, it } from 'vitest';
import { readQuizMessage } from './qbank';

describe('reading a delivery', () => {
  // Fields are rebuilt rather than passed through: the number 5 comes back as '5', a missing `msg`
  // as '', and `extra` is dropped.
  it.each([
    [
      [
        { type: 'showMSG', msg: '对', ok: 'yes' },
        { type: 'showMSG', msg: 'second' },
      ],
      { type: 'showMSG', msg: '对', ok: 'yes' },
    ],
    [[{ type: 'showMSG', msg: 5 }], { type: 'showMSG', msg: '5' }],
    [
      [{ type: 'openFloatView', srcWordArrayRandom: [{ w: 'DNS', i: 0 }] }],
      { type: 'openFloatView', srcWordArrayRandom: [{ w: 'DNS', i: 0 }] },
    ],
    [
      [{ type: 'setupNewSrcWordArrayRandom', srcWordArrayRandom: [] }],
      { type: 'setupNewSrcWordArrayRandom', srcWordArrayRandom: [] },
    ],
    [[{ type: 'doInitHTMLReady', msg: 'examEnd' }], { type: 'doInitHTMLReady', msg: 'examEnd' }],
    [[{ type: 'doInitHTMLReady' }], { type: 'doInitHTMLReady', msg: '' }],
    [[{ type: 'doSubmitExamEnd', extra: 1 }], { type: 'doSubmitExamEnd' }],
    [[{ type: 'submitExamMsg', msg: '交吗' }], { type: 'submitExamMsg', msg: '交吗' }],
    [[{ type: 'confirmSave', msg: '存吗' }], { type: 'confirmSave', msg: '存吗' }],
    [[{ type: 'initSession' }], { type: 'initSession' }],
  ])('%j reads as its first message', (list, message) => {
    expect(readQuizMessage(list)).toEqual(message);
  });

  // Vitest spreads an array row into arguments, so a row's outer brackets are not part of the
  // delivery: `[[]]` passes an empty list, and the 'not a list' row a bare object. With null in
  // front, the valid second element must not be used instead.
  it.each([
    [[]],
    [[{ type: 'noteSave', msg: 'x' }]],
    [[{ type: 'showmsg', msg: 'x' }]],
    [[{ msg: 'x' }]],
    [[null, { type: 'showMSG', msg: 'second' }]],
    [['showMSG']],
    [[{ type: 'openFloatView', srcWordArrayRandom: 'DNS' }]],
    [[{ type: 'openFloatView', srcWordArrayRandom: [null] }]],
    [{ type: 'showMSG', msg: 'not a list' }],
    [[{ type: 'toString' }]],
  ])('%j is ignored', (list) => {
    expect(readQuizMessage(list)).toBeNull();
  });
});
