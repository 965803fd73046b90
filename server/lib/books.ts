// Books as the reader reads them: an EPUB file's chapters (a small zip reader) and markup sent as character
// references.
import { posix } from 'node:path';
import { inflateRawSync } from 'node:zlib';

/** Markup sent with its special characters as character references; the page turns them back once. */
export function escapeMarkup(html: string): string {
  return html
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const ENTRY_LIMIT = 8 * 1024 * 1024;

/** The entries of a zip archive by name (stored or deflated); throws on anything it cannot read. */
export function readZip(zip: Buffer): Map<string, Buffer> {
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 65535); i--) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const out = new Map<string, Buffer>();
  for (let n = 0; n < count; n++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('broken central directory');
    const method = zip.readUInt16LE(at + 10);
    const packed = zip.readUInt32LE(at + 20);
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    at += 46 + skip;
    if (size > ENTRY_LIMIT) continue;
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(start, start + packed);
    if (method === 0) out.set(name, Buffer.from(data));
    else if (method === 8) out.set(name, inflateRawSync(data, { maxOutputLength: ENTRY_LIMIT }));
  }
  return out;
}

export interface BookChapter {
  title: string;
  href: string;
  body: string;
}

const attr = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1] ?? '';
const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();

/** The chapters of an EPUB book in reading order: each chapter file's title and the markup of its body. */
export function epubChapters(file: Buffer): BookChapter[] {
  const entries = readZip(file);
  const text = (name: string) => entries.get(name)?.toString('utf8') ?? '';
  const rootfile = /<rootfile\b[^>]*>/i.exec(text('META-INF/container.xml'))?.[0] ?? '';
  const opfPath = attr(rootfile, 'full-path');
  const opf = text(opfPath);
  if (!opf) return [];
  const dir = posix.dirname(opfPath);
  const manifest = new Map<string, string>();
  for (const item of opf.match(/<item\b[^>]*>/gi) ?? []) manifest.set(attr(item, 'id'), attr(item, 'href'));
  const chapters: BookChapter[] = [];
  for (const ref of opf.match(/<itemref\b[^>]*>/gi) ?? []) {
    const href = manifest.get(attr(ref, 'idref'));
    if (!href) continue;
    const page = text(dir === '.' ? href : posix.join(dir, href));
    const body = /<body\b[^>]*>([\s\S]*)<\/body>/i.exec(page)?.[1] ?? '';
    const heading = /<h[1-3]\b[^>]*>([\s\S]*?)<\/h[1-3]>/i.exec(body)?.[1];
    const title = plain(heading ?? /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(page)?.[1] ?? href);
    chapters.push({ title, href, body: body.trim() });
  }
  return chapters;
}
