// Generated sounds (voice-note stand-ins) for the sample content and the routes that serve it.

/** A mono 16-bit PCM WAV of `samples(i)` for each of `count` samples at `rate`. */
export function wav(count: number, rate: number, sample: (i: number) => number): Buffer {
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) data.writeInt16LE(sample(i), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A soft two-tone chime of about two seconds. */
export function chimeWav(seconds = 2, rate = 8000): Buffer {
  return wav(Math.round(seconds * rate), rate, (i) => {
    const t = i / rate;
    const f = t < seconds / 2 ? 660 : 880;
    const envelope = Math.min(1, t * 20) * Math.exp(-3 * (t % (seconds / 2)));
    return Math.round(Math.sin(2 * Math.PI * f * t) * envelope * 9000);
  });
}

/** Three rising tones. */
export function tonesWav(seconds = 3, rate = 8000): Buffer {
  const freqs = [523, 659, 784];
  return wav(Math.round(seconds * rate), rate, (i) => {
    const t = i / rate;
    const step = Math.min(freqs.length - 1, Math.floor((t / seconds) * freqs.length));
    const local = t - (step * seconds) / freqs.length;
    const envelope = Math.min(1, local * 30) * Math.exp(-2.5 * local);
    return Math.round(Math.sin(2 * Math.PI * freqs[step] * t) * envelope * 8000);
  });
}

/**
 * A quiet tone: the course-video page's sample clip. Longer than the page's bullet comment at 9 s, which a
 * shorter looping clip would never reach.
 */
export function sampleClipWav(seconds = 12, rate = 8000): Buffer {
  const samples = seconds * rate;
  return wav(samples, rate, (i) => {
    const fade = Math.min(1, i / 800, (samples - i) / 800);
    return Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * fade);
  });
}

/** About half a second of silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, no padding). */
export function silentClip(frames = 19): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}
