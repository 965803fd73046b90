/*
 * Exercises the quiz channel without a mounted page: the page events are called by hand, and a
 * fake web view records the page functions called. Each test starts with a fresh store and empty
 * recordings, and `channel()` takes the login first, as the hand-off sends whatever login was last
 * taken.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useLoginStore } from '@/store';
import type { QuizPageMessage } from '@model/qbank';
import { useQuizChannel } from './channel';

let calls: unknown[][];
let heard: QuizPageMessage[];

function channel() {
  const c = useQuizChannel({
    // Returns true like a call that got through, and keeps name and arguments together, so a whole
    // hand-off can be compared in order.
    webView: () => ({ call: (...a: unknown[]) => (calls.push(a), true), reload() {} }),
    onMessage: (m) => heard.push(m),
  });
  c.takeLogin();
  return c;
}

beforeEach(() => {
  setActivePinia(createPinia());
  const store = useLoginStore();
  store.regdevice('dev-1');
  store.loginStatus({ userId: '42', token: 'tok' });
  calls = [];
  heard = [];
});

/**
 * A hand-off makes two calls, so counting just the first one gives the number of hand-offs.
 */
const handOffs = () => calls.filter((c) => c[0] === 'setSourceFrom').length;
const say = { type: 'showMSG', msg: 'hi' };

describe('quiz channel', () => {
  // each step: s = page start, r = ready at a quiz path, f = the frame's load; then how many hand-offs, heard or not
  it.each([
    ['srf', 1, true],
    ['sfr', 1, true],
    ['sf', 0, false],
    ['sr', 0, true],
    ['srfrf', 2, true],
    ['srffr', 2, true],
    ['srf' + 'f', 1, false],
    ['srfs', 1, false],
  ])('%s: %i hand-offs, page heard %s', (steps, n, listening) => {
    const c = channel();
    for (const step of steps) {
      if (step === 's') c.pageStart();
      else if (step === 'r') c.pageReady();
      else c.pageFinish();
    }
    // Sent after the last step, so it tests the state the whole sequence leaves behind.
    c.message([say]);
    expect(handOffs()).toBe(n);
    expect(heard.length > 0).toBe(listening);
  });

  it('hands over the login taken at load, the user id as a number', () => {
    const c = channel();
    c.pageFinish();
    c.pageReady();
    expect(calls).toEqual([
      ['setSourceFrom', '', 42, 'tok'],
      ['setStudyUUID', 'tok', 'dev-1', 42, 1002],
    ]);
  });
});
