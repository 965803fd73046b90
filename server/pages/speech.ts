// Stand-in of the text-to-speech service: "/text2audio" answers a short silent MPEG audio clip for any text.
import type { FastifyInstance } from 'fastify';

/** About half a second of silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, no padding). */
export function silentClip(frames = 19): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

export function registerSpeech(app: FastifyInstance): void {
  const clip = silentClip();
  app.get('/text2audio', async (req, reply) => {
    const tex = (req.query as Record<string, unknown>).tex;
    if (typeof tex !== 'string' || tex.trim() === '') {
      return reply.status(400).type('text/plain; charset=utf-8').send('missing tex');
    }
    return reply.type('audio/mpeg').header('cache-control', 'no-store').send(clip);
  });
}
