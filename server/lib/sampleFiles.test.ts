// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sampleFile } from './sampleFiles';

describe('sample files', () => {
  // An unknown path gives undefined, which also fails the length check.
  it.each([
    'files/doc-121.pdf',
    'files/doc-122.docx',
    'files/book-123.epub',
    'cover/item-201.svg',
    'head/author-2.svg',
  ])('makes the sample file %s', (path) => {
    expect(sampleFile(path)?.body.length).toBeGreaterThan(100);
  });

  // The first path has a valid form but no matching item; the others match no pattern or fixed
  // name.
  it.each(['cover/item-999.svg', 'files/nothing.pdf', '../etc/passwd'])('knows no file %s', (path) => {
    expect(sampleFile(path)).toBeNull();
  });
});
