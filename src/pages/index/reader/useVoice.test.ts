// Voice sub-notes.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { config } from '@/app/config';
import { t, audio, r, opened, msg, excerpt } from './testReader';

// One run takes two recordings through start, switch, failure and normal end, checking after each
// step that the list entry and currentPlayingIndex agree.
describe('voice sub-notes', () => {
  it('plays one voice note at a time; a failed start and the end go back to idle', async () => {
    await opened();
    const voice = (id: number) => ({
      id,
      fid: 501,
      clazzId: 101,
      showType: 3,
      content: `/reader/v${id}.wav`,
      recordTime: '00:00:02',
      addTime: 1,
    });
    // Scripted before the message, because noteAdd makes the reader request the excerpt whose
    // sub-notes fill re_notesList.
    t.reply('/api/study/getOneClazzNote', excerpt(501, [voice(1), voice(2)]));
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    await flushPromises();
    r.playAudioNote(0);
    // The page reuses a single player, so this handle also controls the second recording and the
    // later replay.
    const p = audio.players[0];
    expect(p.playing).toBe(`${config.imageHost}/reader/v1.wav`);
    // Two ticks of the one-second clock bring the displayed time to 00:00:02.
    vi.advanceTimersByTime(2000);
    expect(r.s.re_notesList[0]).toMatchObject({ playing: true, playingWidth: 380, formatedPlayTime: '00:00:02  ...' });
    r.playAudioNote(1);
    expect(r.s.re_notesList[0]).toMatchObject({ playing: false, playingWidth: 250, formatedPlayTime: '00:00:00' });
    expect(r.s.currentPlayingIndex).toBe(1);
    p.fail();
    expect(r.s.re_notesList[1]).toMatchObject({ playing: false, playTime: 0 });
    expect(r.s.currentPlayingIndex).toBe(-1);
    // The failure must also stop the clock; a clock left running would have counted playTime up to
    // 3 here.
    vi.advanceTimersByTime(3000);
    expect(r.s.re_notesList[1].playTime).toBe(0);
    r.playAudioNote(0);
    p.finish();
    expect(r.s.re_notesList[0].playing).toBe(false);
  });
});
