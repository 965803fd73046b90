// What the PDF marking pages and the reader's demo pages need of the local server: the seeded PDF documents, the
// demo pages' settings as a script, and the sample clip and share icons of the course-video page.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { pdfFiles } from '../lib/sampleFiles';

const SHARE_ICONS: Record<string, [string, string]> = {
  wx: ['#2aae67', '微'],
  qq: ['#3c9bf0', 'Q'],
  sina: ['#e6162d', '新'],
};

/** A round share-target icon with one character, drawn by the project. */
export function shareIconSvg(name: string): string | null {
  const icon = SHARE_ICONS[name];
  if (!icon) return null;
  const [bg, letter] = icon;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="${bg}"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff">${letter}</text></svg>`
  );
}

/**
 * A quiet tone as 16-bit mono PCM WAV: the course-video page's sample clip, made by the project. Longer than the
 * page's bullet comment at 9 s, which a shorter looping clip would never reach.
 */
export function sampleClipWav(seconds = 12, rate = 8000): Buffer {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 800, (samples - i) / 800);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * fade), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

let clip: Buffer | null = null;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/img/pdf/:name', async (req, reply) => {
    const body = pdfFiles().get((req.params as { name: string }).name);
    if (!body) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('application/pdf')
      .header('cache-control', 'public, max-age=3600')
      .header('accept-ranges', 'none')
      .send(body);
  });

  const demoSettings = db.prepare('SELECT name, value FROM demo_settings ORDER BY name');
  app.get('/static/hybrid/demo-settings.js', async (_req, reply) => {
    const values: Record<string, string> = {};
    for (const row of demoSettings.all() as { name: string; value: string }[]) values[row.name] = row.value;
    // JSON text with "<" escaped keeps every value a plain literal inside the script.
    const json = JSON.stringify(values).replace(/</g, '\\u003c');
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`window.__KELVORA_DEMO__ = ${json};\n`);
  });

  app.get('/media/sample-clip.wav', async (_req, reply) => {
    clip ??= sampleClipWav();
    return reply.type('audio/wav').header('cache-control', 'public, max-age=3600').send(clip);
  });

  app.get('/media/share/:file', async (req, reply) => {
    const m = /^(\w+)\.svg$/.exec((req.params as { file: string }).file);
    const svg = m ? shareIconSvg(m[1]) : null;
    if (!svg) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });
}
