// Generated pictures (covers, head pictures, notebook and photo PNGs) for the sample content and the routes
// that serve it.
import { crc32, deflateSync } from 'node:zlib';

const PALETTE = ['#2f7d62', '#3366ff', '#e0802d', '#8a4fd1', '#c23b5a', '#1f8fa6', '#5a6b2f'];

const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Rough advance of one character in em: wide for CJK and full-width forms, narrower for Latin. */
function advance(ch: string): number {
  if (/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/.test(ch)) return 1;
  if (ch === ' ') return 0.3;
  if (/[A-Z0-9#%&@]/.test(ch)) return 0.72;
  if (/[il.,:;'!|()[\]]/.test(ch)) return 0.3;
  return 0.62;
}

const widthOf = (text: string, size: number) => [...text].reduce((w, ch) => w + advance(ch), 0) * size;

/**
 * The title's words in order: a run of Latin letters and digits stays whole, each CJK character stands alone,
 * and closing punctuation keeps to what it follows (opening punctuation to what comes after it).
 */
function titleTokens(title: string): string[] {
  const raw = title.match(/[A-Za-z0-9][A-Za-z0-9+#.\-_/]*|\s+|./gu) ?? [];
  const out: string[] = [];
  let open = '';
  for (const t of raw) {
    if (/^[《（(「『【“‘]$/.test(t)) {
      open += t;
    } else if (/^[》）)」』】”’，、。：；！？,.:;!?]$/.test(t) && out.length) {
      out[out.length - 1] += t;
    } else {
      out.push(open + t);
      open = '';
    }
  }
  if (open) out.push(open);
  return out;
}

/**
 * Breaks a title into at most `maxLines` lines no wider than `maxWidth` at `size`, between words (a word too
 * long for a line alone is cut); what does not fit ends the last line with an ellipsis.
 */
export function coverLines(title: string, maxWidth: number, size: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line.trim());
    line = '';
  };
  for (const token of titleTokens(title.trim())) {
    if (/^\s+$/.test(token)) {
      if (line) line += ' ';
      continue;
    }
    if (widthOf(line + token, size) <= maxWidth) {
      line += token;
      continue;
    }
    if (line.trim()) push();
    let rest = token;
    while (widthOf(rest, size) > maxWidth) {
      let cut = 1;
      while (cut < rest.length && widthOf(rest.slice(0, cut + 1), size) <= maxWidth) cut++;
      line = rest.slice(0, cut);
      push();
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line.trim()) push();
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1];
  while (last && widthOf(`${last}…`, size) > maxWidth) last = last.slice(0, -1);
  kept[maxLines - 1] = `${last.trimEnd()}…`;
  return kept;
}

/**
 * A cover picture: a coloured card with the title in lines that fit the card (the type is made smaller for a
 * long title), and the brand at the bottom left, clear of the badge the lists lay over the top left corner.
 */
export function coverSvg(title: string, seed: number, width = 454, height = 300): string {
  const bg = PALETTE[seed % PALETTE.length];
  const margin = 28;
  const maxLines = height > width ? 4 : 3;
  let size = 38;
  let lines = coverLines(title, width - 2 * margin, size, maxLines);
  const widest = Math.max(0, ...titleTokens(title).map((t) => widthOf(t, 1)));
  // smaller type rather than a word cut in two or a title cut short
  while (
    size > 26 &&
    (widest * size > width - 2 * margin || lines.at(-1)?.endsWith('…') || lines.length > maxLines - 1)
  ) {
    size -= 4;
    lines = coverLines(title, width - 2 * margin, size, maxLines);
  }
  const step = Math.round(size * 1.3);
  const top = Math.round(height * 0.3) + size;
  const text = lines
    .map(
      (l, i) =>
        `<text x="${margin}" y="${top + i * step}" font-size="${size}" font-weight="bold" fill="#fff">${xml(l)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" rx="16" fill="${bg}"/>` +
    `<circle cx="${width - 60}" cy="${height - 50}" r="90" fill="#ffffff" opacity="0.12"/>` +
    `${text}<text x="${margin}" y="${height - 26}" font-size="22" fill="#fff" opacity="0.8">Kelvora</text></svg>`
  );
}

/** A round head picture with the person's first character. */
export function headSvg(letter: string, seed: number): string {
  const bg = PALETTE[(seed + 3) % PALETTE.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">' +
    `<circle cx="75" cy="75" r="75" fill="${bg}"/>` +
    `<text x="75" y="98" font-size="64" text-anchor="middle" fill="#fff">${xml(letter)}</text></svg>`
  );
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([len, typed, crc]);
}

/** An 8-bit PNG whose pixel at (x, y) is `pixel(x, y)`: RGB, or RGBA when `alpha`. */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => ArrayLike<number>,
  alpha = false,
): Buffer {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * channels);
  }
  return pngOfRows(width, height, raw, alpha);
}

/** A PNG of filtered rows as they are stored: each row a 0 byte, then its RGB (or RGBA when `alpha`) bytes. */
export function pngOfRows(width: number, height: number, raw: Buffer, alpha = false): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A sky-to-sea gradient with a sun, like a photo pinned to a note. */
export function notePicturePng(width = 220, height = 180): Buffer {
  return png(width, height, (x, y) => {
    const sea = y > height * 0.62;
    const dx = x - width * 0.7;
    const dy = y - height * 0.35;
    const k = y / height;
    if (dx * dx + dy * dy < 400) return [255, 196, 60];
    return sea
      ? [30, 90 + Math.round(40 * k), 150 + Math.round(50 * k)]
      : [120 + Math.round(100 * k), 170 + Math.round(50 * k), 235];
  });
}

/** A ruled notebook page with a highlighted line and a round pin. */
export function notebookPng(width = 240, height = 160): Buffer {
  return png(width, height, (x, y) => {
    let rgb = [255, 251, 236];
    if (y % 20 === 19) rgb = [190, 210, 235];
    if (x === 28) rgb = [232, 120, 120];
    if (y >= 44 && y < 56 && x > 40 && x < 190) rgb = [255, 214, 102];
    const dx = x - 205;
    const dy = y - 30;
    if (dx * dx + dy * dy < 100) rgb = [98, 193, 119];
    return rgb;
  });
}

const SHARE_ICONS: Record<string, [string, string]> = {
  wx: ['#2aae67', '微'],
  qq: ['#3c9bf0', 'Q'],
  sina: ['#e6162d', '新'],
};

/** A round share-target icon with one character. */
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
