/*
 * Checks that reportText gives indented JSON with the raw event masked where due, and falls back
 * to plain text when serialising fails.
 */
import { describe, expect, it } from 'vitest';
import { reportText } from './bench';

describe('bench report text', () => {
  it.each([
    ['click', { nodes: ['1'], event: { type: 'tap' } }, { nodes: ['1'], event: '[original event]' }],
    ['dragEnd', { nodes: [], event: {} }, { nodes: [], event: '[original event]' }],
    ['zoom', { scale: 1.2, event: 'kept' }, { scale: 1.2, event: 'kept' }],
    ['showPopup', '7', '7'],
  ])('%s is printed as indented JSON text', (name, params, shown) => {
    const text = reportText(name, params);
    expect(JSON.parse(text)).toEqual(shown);
    // A string such as "7" prints on a single line, so the four-space indent is only checked for
    // objects.
    if (typeof params === 'object') expect(text).toContain('\n    "');
  });

  it('prints a report that cannot be JSON as plain text', () => {
    const loop: Record<string, unknown> = { event: 1 };
    // The self-reference makes JSON.stringify throw, which leads to the String() fallback.
    loop.self = loop;
    expect(reportText('zoom', loop)).toBe('[object Object]');
  });
});
