// What the PDF marking pages and the reader's demo pages need of the local server: the seeded PDF documents, the
// demo pages' settings as a script, and the sample clip and share icons of the course-video page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { createPdfStore } from '../db/stores/pdf';
import { shareIconSvg } from '../lib/pictures';
import { open, registerRoutes } from '../lib/routes';
import { pdfFiles } from '../lib/sampleFiles';
import { sampleClipWav } from '../lib/sounds';

const notFound = (reply: FastifyReply) => reply.status(404).type('text/plain; charset=utf-8').send('Not found');

let clip: Buffer | null = null;

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createPdfStore(ctx.db);

  function pdfDocument(req: FastifyRequest, reply: FastifyReply) {
    const body = pdfFiles().get((req.params as { name: string }).name);
    if (!body) return notFound(reply);
    return reply
      .type('application/pdf')
      .header('cache-control', 'public, max-age=3600')
      .header('accept-ranges', 'none')
      .send(body);
  }

  function demoSettings(_req: FastifyRequest, reply: FastifyReply) {
    // JSON text with "<" escaped keeps every value a plain literal inside the script.
    const json = JSON.stringify(store.demoSettings()).replace(/</g, '\\u003c');
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`window.__KELVORA_DEMO__ = ${json};\n`);
  }

  function sampleClip(_req: FastifyRequest, reply: FastifyReply) {
    clip ??= sampleClipWav();
    return reply.type('audio/wav').header('cache-control', 'public, max-age=3600').send(clip);
  }

  function shareIcon(req: FastifyRequest, reply: FastifyReply) {
    const m = /^(\w+)\.svg$/.exec((req.params as { file: string }).file);
    const svg = m ? shareIconSvg(m[1]) : null;
    if (!svg) return notFound(reply);
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  }

  await registerRoutes(app, ctx, [
    open.get('/img/pdf/:name', pdfDocument),
    open.get('/static/hybrid/demo-settings.js', demoSettings),
    open.get('/media/sample-clip.wav', sampleClip),
    open.get('/media/share/:file', shareIcon),
  ]);
}
