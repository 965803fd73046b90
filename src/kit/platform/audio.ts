// Audio playback (voice notes). The browser plays with an <audio> element; a failed start or a broken
// file is reported through onError so callers can return their controls to idle.

export interface AudioPlayer {
  /** Starts the address from its beginning. */
  play(src: string): void;
  stop(): void;
  onEnded(fn: () => void): void;
  onError(fn: (message: string) => void): void;
  destroy(): void;
}

export interface AudioAdapter {
  createPlayer(): AudioPlayer;
}

export const browserAudio: AudioAdapter = {
  createPlayer() {
    const el = new Audio();
    el.preload = 'auto';
    let ended: () => void = () => {};
    let failed: (m: string) => void = () => {};
    let alive = true;
    el.addEventListener('ended', () => alive && ended());
    el.addEventListener('error', () => alive && el.getAttribute('src') && failed('cannot play'));
    return {
      play(src) {
        el.src = src;
        el.currentTime = 0;
        el.play().catch((e: unknown) => {
          // a stop() before the start settles is not a failure
          if (alive && !(e instanceof DOMException && e.name === 'AbortError')) failed(String(e));
        });
      },
      stop() {
        el.pause();
        el.removeAttribute('src');
        el.load();
      },
      onEnded(fn) {
        ended = fn;
      },
      onError(fn) {
        failed = fn;
      },
      destroy() {
        alive = false;
        el.pause();
        el.removeAttribute('src');
      },
    };
  },
};

let active: AudioAdapter = browserAudio;

export function getAudio(): AudioAdapter {
  return active;
}

export function setAudio(impl: AudioAdapter | null): void {
  active = impl ?? browserAudio;
}
