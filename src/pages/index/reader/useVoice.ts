// Voice sub-notes of the excerpt panel: one player and one clock for the page, one recording at a time.
import { getAudio, type AudioPlayer } from '@/kit/platform/audio';
import { showToast } from '@/kit/ui';
import { mediaUrl, type ReaderContext, type ReaderState, type SubNote } from './context';
import { formatTime, playClock } from './rules';

const IDLE_WIDTH = 250;
const PLAYING_WIDTH = 380;

export type VoiceSlice = Pick<ReaderState, 're_notesList' | 'currentPlayingIndex'>;

/** The fields of a voice sub-note at rest. */
export const idleVoice = () => ({
  playing: false,
  playTime: 0,
  formatedPlayTime: formatTime(0),
  playingWidth: IDLE_WIDTH,
});

export function useVoice(ctx: ReaderContext, s: VoiceSlice) {
  const { timers } = ctx;
  let player: AudioPlayer | null = null;
  let clock: ReturnType<typeof setInterval> | undefined;

  function stopClock(): void {
    timers.clearInterval(clock);
    clock = undefined;
  }

  function toIdle(entry: SubNote | undefined): void {
    if (entry) Object.assign(entry, idleVoice());
  }

  function stopVoice(index: number): void {
    stopClock();
    toIdle(s.re_notesList[index]);
    player?.stop();
    s.currentPlayingIndex = -1;
  }

  function endAudio(): void {
    if (!player) return;
    player.stop();
    stopClock();
    if (s.currentPlayingIndex >= 0) stopVoice(s.currentPlayingIndex);
  }

  function playAudioNote(index: number): void {
    const entry = s.re_notesList[index];
    if (!entry) return;
    if (!player) {
      player = getAudio().createPlayer();
      const finished = () => {
        stopClock();
        toIdle(s.re_notesList[s.currentPlayingIndex]);
        s.currentPlayingIndex = -1;
      };
      player.onEnded(finished);
      // a recording that cannot play goes back to idle instead of counting on
      player.onError(() => {
        finished();
        showToast({ title: '语音播放失败' });
      });
    }
    if (s.currentPlayingIndex >= 0) {
      const same = s.currentPlayingIndex === index;
      stopVoice(s.currentPlayingIndex);
      if (same) return;
    }
    s.currentPlayingIndex = index;
    Object.assign(entry, { playing: true, playTime: 0, playingWidth: PLAYING_WIDTH });
    clock = timers.setInterval(() => {
      entry.playTime = (entry.playTime ?? 0) + 1;
      entry.formatedPlayTime = playClock(entry.playTime);
    }, 1000);
    player.play(mediaUrl(entry.content));
  }

  /** The page goes: the recording stops and the player is let go. */
  function destroyPlayer(): void {
    endAudio();
    player?.destroy();
    player = null;
  }

  return { stopVoice, endAudio, playAudioNote, destroyPlayer };
}

export type Voice = ReturnType<typeof useVoice>;
