// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { crc32 } from 'node:zlib';
import { buildPdf, buildZip } from './documents';

// Checks the writers by following the byte offsets they emit, as a reader of the format would,
// instead of comparing whole files. The PDF is decoded as latin1, so one character is one byte and
// string positions equal file offsets. The zip is read backwards: end record, then central
// directory, then each local header.
describe('PDF writer', () => {
  const pdf = buildPdf([['Title one', 'a (bracketed) line \\ done'], ['Page two']]).toString('latin1');

  it('has a cross-reference entry that points at each object', () => {
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(pdf.slice(xrefAt))!;
    expect(Number(first)).toBe(0);
    const entries = pdf
      .slice(xrefAt)
      .split('\n')
      .slice(3, 2 + Number(count));
    expect(entries).toHaveLength(Number(count) - 1);
    entries.forEach((line, i) => {
      const offset = Number(line.slice(0, 10));
      const header = `${i + 1} 0 obj\n`;
      expect(pdf.slice(offset, offset + header.length)).toBe(header);
    });
  });

  it('declares each stream length exactly and escapes text', () => {
    for (const m of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = m.index! + m[0].length;
      expect(pdf.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
    }
    expect(pdf).toContain('(a \\(bracketed\\) line \\\\ done) Tj');
    expect(pdf).toContain('/Count 2');
  });
});

describe('zip writer', () => {
  it('stores each entry with its CRC at the offset the central directory names', () => {
    const zip = buildZip([
      ['mimetype', 'application/epub+zip'],
      ['a/b.txt', '中文'],
    ]);
    // The end record has its bare 22 bytes because the writer adds no archive comment.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    let at = zip.readUInt32LE(end + 16);
    const names: string[] = [];
    for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
      const nameLen = zip.readUInt16LE(at + 28);
      const local = zip.readUInt32LE(at + 42);
      const name = zip.subarray(at + 46, at + 46 + nameLen).toString();
      const size = zip.readUInt32LE(local + 18);
      // Data starts right after the 30-byte header and the name, which holds while the extra field
      // is empty.
      const data = zip.subarray(local + 30 + nameLen, local + 30 + nameLen + size);
      expect(zip.readUInt32LE(local + 14)).toBe(crc32(data));
      names.push(`${name}=${data.toString()}`);
      at += 46 + nameLen;
    }
    expect(names).toEqual(['mimetype=application/epub+zip', 'a/b.txt=中文']);
  });
});
