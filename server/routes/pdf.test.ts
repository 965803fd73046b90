// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { createTestApp } from '../testing';
import { LONG_DOC_PAGES, PDF_DOC_FILE, PDF_DOC_ID, PDF_LONG_DOC_FILE, PDF_LONG_DOC_ID, seed } from '../db/seed/060_pdf';

/**
 * Shared by all suites in this file, including those that change the settings table, so a changed
 * value stays visible to later tests.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

/**
 * Returns one string per requested page, in the order asked for. Page numbers start at 1, as
 * pdf.js counts them.
 */
async function pageTexts(bytes: Buffer, pages: number[]): Promise<string[]> {
  // pdf.js wants a plain `Uint8Array` rather than a Node `Buffer`. Constructing a new one also
  // copies the bytes, so the caller can open the same response again.
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const out: string[] = [];
  for (const n of pages) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items carry no `str` and count as empty text.
    out.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await doc.destroy();
  return out;
}

describe('seeded PDF documents', () => {
  // Columns: item id, file name, page count, pages to read, and the text expected on each of those
  // pages. `words[i]` belongs to `pages[i]`, so the last two lists must stay equally long.
  it.each([
    [PDF_DOC_ID, PDF_DOC_FILE, 4, [1, 3], ['Network Basics', 'Chapter 3. Names']],
    [PDF_LONG_DOC_ID, PDF_LONG_DOC_FILE, LONG_DOC_PAGES, [1, 50], ['page 1', 'page 50']],
  ])(
    'item %i points at a document the server serves, with real text on its pages',
    async (id, file, count, pages, words) => {
      const row = app.ctx.db
        .prepare('SELECT file_url, file_pages, show_type FROM knowledge_items WHERE id = ?')
        .get(id) as {
        file_url: string;
        file_pages: number;
        show_type: number;
      };
      expect(row).toMatchObject({ file_url: `/img/pdf/${file}`, file_pages: count, show_type: 3 });
      const res = await app.inject({ method: 'GET', url: row.file_url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      const doc = await getDocument({ data: new Uint8Array(res.rawPayload), verbosity: 0 }).promise;
      // Compares the page count of the served file with the same number the table was checked
      // against, so the two cannot drift apart.
      expect(doc.numPages).toBe(count);
      await doc.destroy();
      const texts = await pageTexts(res.rawPayload, pages);
      texts.forEach((t, i) => expect(t).toContain(words[i]));
    },
  );

  // Covers an unknown name, an encoded slash that decodes to `../060_pdf.ts`, and a known name
  // followed by an encoded null byte.
  it.each(['nothing.pdf', '..%2f060_pdf.ts', 'network-basics.pdf%00'])('answers 404 for %s', async (name) => {
    expect((await app.inject({ method: 'GET', url: `/img/pdf/${name}` })).statusCode).toBe(404);
  });

  it('leaves the rest of the image host to the seed pictures', async () => {
    const res = await app.inject({ method: 'GET', url: '/img/files/doc-121.pdf' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
  });
});

describe('demo settings script', () => {
  it('carries the sample login values from the settings table, each a plain literal', async () => {
    // The value contains a closing script tag, which would end an inline script early if it were
    // written out unescaped.
    app.ctx.db
      .prepare("INSERT OR REPLACE INTO demo_settings (name, value) VALUES ('sample_nickname', ?)")
      .run('</script><b>x');
    const res = await app.inject({ method: 'GET', url: '/static/hybrid/demo-settings.js' });
    expect(res.headers['content-type']).toContain('javascript');
    // The raw script must not contain the tag, yet running it below has to give back the exact
    // original text, so the value must be escaped and not stripped.
    expect(res.body).not.toContain('</script>');
    const window: { __KELVORA_DEMO__?: Record<string, string> } = {};
    // Runs the script with a local object in place of the browser's `window`, so whatever it
    // assigns there can be inspected.
    new Function('window', res.body)(window);
    expect(window.__KELVORA_DEMO__).toMatchObject({ sample_user_id: '111', sample_nickname: '</script><b>x' });
    expect(window.__KELVORA_DEMO__?.sample_user_token).toMatch(/^[a-z0-9]{37}$/);
  });

  it('takes the sample token from its setting at every start, also once the database holds one', async () => {
    const token = () =>
      (
        app.ctx.db.prepare("SELECT value FROM demo_settings WHERE name = 'sample_user_token'").get() as {
          value: string;
        }
      ).value;
    const first = token();
    process.env.KELVORA_SAMPLE_TOKEN = 'another0sample0token';
    try {
      // Runs the seed again on a filled database, as a restart would, to show that the setting
      // replaces the stored token.
      seed(app.ctx.db);
      expect(token()).toBe('another0sample0token');
    } finally {
      // Removed even if the check fails, so that the variable does not leak into later seeds. The
      // seed run after it must bring back the first token.
      delete process.env.KELVORA_SAMPLE_TOKEN;
    }
    seed(app.ctx.db);
    expect(token()).toBe(first);
  });
});

describe('share icons', () => {
  // Both the name and the extension have to match: `wx.svg` exists, `wx.png` does not.
  it.each([
    ['wx.svg', 200],
    ['sina.svg', 200],
    ['other.svg', 404],
    ['wx.png', 404],
  ])('%s answers %i', async (file, status) => {
    const res = await app.inject({ method: 'GET', url: `/media/share/${file}` });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.body).toMatch(/^<svg/);
  });
});

describe('sample clip', () => {
  it('is a playable PCM WAV that lasts past the bullet comment at 9 s', async () => {
    const res = await app.inject({ method: 'GET', url: '/media/sample-clip.wav' });
    expect(res.headers['content-type']).toBe('audio/wav');
    const b = res.rawPayload;
    expect(b.toString('ascii', 0, 4)).toBe('RIFF');
    expect(b.toString('ascii', 8, 12)).toBe('WAVE');
    // The size field of a RIFF file leaves out the first 8 bytes, the tag and the field itself.
    expect(b.readUInt32LE(4)).toBe(b.length - 8);
    // In a WAV with the plain 44-byte header, offset 40 holds the size of the sound data and
    // offset 28 the bytes per second. For instance, 176000 bytes at 16000 per second last 11 s.
    const seconds = b.readUInt32LE(40) / b.readUInt32LE(28);
    // Asks for more than 10 s, so the comment at 9 s has at least a second of playback after it.
    expect(seconds).toBeGreaterThan(9 + 1);
  });
});
