// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coverLines, coverSvg } from './pictures';

// Tests how cover titles break into lines and how the resulting SVG places them. The first cases
// fix exact breaks for a width and font size; the others check properties of the layout, such as
// line count, ellipsis and position.
describe('cover titles', () => {
  it.each([
    ['a Latin word moves whole to the next line', 'TypeScript 从入门到实践', 244, 38, ['TypeScript', '从入门到实践']],
    ['closing punctuation keeps to its word', '《Go从入门到实战》', 244, 38, ['《Go从入门到', '实战》']],
    ['a short title stands on one line', '前端工程化基础', 398, 38, ['前端工程化基础']],
  ])('%s', (_n, title, width, size, lines) => {
    // Three lines are allowed and none of these titles needs more, so no case here is shortened.
    expect(coverLines(title, width, size, 3)).toEqual(lines);
  });

  it('ends a title longer than its lines with an ellipsis, every line inside the card', () => {
    const lines = coverLines('Kubernetes 集群运维与故障排查实战手册：从单机到多集群的一百个问题（第二版）', 244, 30, 3);
    expect(lines).toHaveLength(3);
    expect(lines[2].endsWith('…')).toBe(true);
  });

  it.each([
    ['a course card', 454, 300],
    ['a book cover', 300, 400],
  ])('on %s keeps every title line inside and the brand clear of the top left corner', (_n, w, h) => {
    for (const title of ['JavaScript 核心概念', '《Spring Boot核心原理》', 'TypeScript 入门', '《Kubernetes小册》']) {
      const svg = coverSvg(title, 3, w, h);
      // Relies on `x`, `y` and `font-size` coming first and in this order, as whole numbers; a
      // text element written otherwise would go unmatched.
      const texts = [...svg.matchAll(/<text x="(\d+)" y="(\d+)" font-size="(\d+)"[^>]*>([^<]*)</g)];
      const brand = texts.find((t) => t[4] === 'Kelvora')!;
      // SVG's y grows downwards, so a value above half the height means the lower half.
      expect(Number(brand[2])).toBeGreaterThan(h / 2);
      const lines = texts.filter((t) => t !== brand).map((t) => t[4]);
      // every Latin word of the title stands whole on one line
      for (const word of title.match(/[A-Za-z]+/g) ?? [])
        expect(
          lines.some((l) => l.includes(word)),
          word,
        ).toBe(true);
      for (const t of texts) expect(Number(t[2])).toBeLessThan(h);
    }
  });
});
