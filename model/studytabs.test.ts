/*
 * Checks the study tab's rules: which hint key the counts select, and which members of a
 * statistics text survive parsing.
 */
import { describe, expect, it } from 'vitest';
import { NOTE_HINTS, WORD_HINTS, noteHint, parseStudyStat, wordHint } from './studytabs';

describe('hint lines of the my-study tab', () => {
  // Each day is held against the limit of 2 by itself: 2 and 2 stay 'few' although they add up to
  // 4. Without a login the counts do not matter, so even 9 and 9 give 'loggedOut'.
  it.each([
    [true, { today0: 3, yesterday0: 0 }, 'many'],
    [true, { today0: 0, yesterday0: 3 }, 'many'],
    [true, { today0: 2, yesterday0: 2 }, 'few'],
    [true, { today0: 0, yesterday0: 0 }, 'few'],
    [false, { today0: 9, yesterday0: 9 }, 'loggedOut'],
  ] as const)('words: logged in %s with %o → %s', (login, w, key) => {
    expect(wordHint(login, w)).toBe(key);
  });

  // 3 and 4 sit on either side of the note limit, which is one higher than the limit for words.
  it.each([
    [true, 4, 'many'],
    [true, 3, 'few'],
    [true, 0, 'few'],
    [false, 40, 'loggedOut'],
  ] as const)('notes: logged in %s with %i open → %s', (login, total0, key) => {
    expect(noteHint(login, { total0 })).toBe(key);
  });

  it('have the texts of the tab', () => {
    expect(WORD_HINTS.many).toBe('太多生词了，建议您尽快完成学习 >');
    expect(NOTE_HINTS.few).toBe('未学笔记不多，快去知识库学习吧 >>');
  });
});

describe('statistics text', () => {
  it.each<[string, unknown, string[]]>([
    ['both members', JSON.stringify({ wordData: { today0: 1 }, noteData: { total: 2 } }), ['wordData', 'noteData']],
    ['one member', JSON.stringify({ noteData: { total: 2 } }), ['noteData']],
    ['a member that is not an object', JSON.stringify({ wordData: 5, noteData: [1] }), []],
    ['text that is not JSON', '{wordData', []],
    ['JSON that is not an object', '[1,2]', []],
  ])('%s gives the members that can be shown', (_name, data, members) => {
    // Only the member names are compared, both lists sorted so that their order does not count.
    expect(Object.keys(parseStudyStat(data)).sort()).toEqual(members.sort());
  });
});
