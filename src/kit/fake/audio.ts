// A scripted audio player for page tests.
//
//   const a = useFakeAudio();
//   a.players[0].playing          // the address playing now, or null
//   a.players[0].plays            // every address started
//   a.players[0].finish()         // playback reaches its end
//   a.players[0].fail()           // the start fails
//   a.restore()
import { setAudio, type AudioPlayer } from '../platform/audio';

export interface FakePlayer extends AudioPlayer {
  playing: string | null;
  plays: string[];
  stops: number;
  destroyed: boolean;
  finish(): void;
  fail(): void;
}

export interface FakeAudio {
  players: FakePlayer[];
  restore(): void;
}

export function useFakeAudio(): FakeAudio {
  const fake: FakeAudio = { players: [], restore: () => setAudio(null) };
  setAudio({
    createPlayer() {
      let ended = () => {};
      let failed: (m: string) => void = () => {};
      const p: FakePlayer = {
        playing: null,
        plays: [],
        stops: 0,
        destroyed: false,
        play(src) {
          p.playing = src;
          p.plays.push(src);
        },
        stop() {
          p.playing = null;
          p.stops++;
        },
        onEnded(fn) {
          ended = fn;
        },
        onError(fn) {
          failed = fn;
        },
        destroy() {
          p.destroyed = true;
          p.playing = null;
        },
        finish() {
          p.playing = null;
          ended();
        },
        fail() {
          p.playing = null;
          failed('scripted failure');
        },
      };
      fake.players.push(p);
      return p;
    },
  });
  return fake;
}
