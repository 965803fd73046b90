/*
 * Compares two ways of filling the notes panel: the same list goes card by card into one panel and
 * in a single call into another, and both must end with equal markup and equal recorded positions.
 * The single call must also measure the header just once. The engine is a small object that only
 * answers where marks stand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Scrivet } from '@hybrid/engine/scrivet';
import { NotesPanel } from './notes';

const PAGE = `<div id="headerBlock"></div><div id="noteList"></div>
<template id="noteHtml"><div class="note-card"><div class="note-frame">
<div class="note-head"><span class="note-number"></span></div><div class="note-text"></div></div></div></template>`;

/** A panel over a stand-in engine whose marks stand at the given heights. */
function panel(heights: Map<number, number>) {
  // Replaces the whole body, so each panel starts without cards and the elements of the panel
  // before it leave the document.
  document.body.innerHTML = PAGE;
  const lineMap = new Map([...heights].map(([id, y]) => [id, { y }]));
  // Both position lookups give the same height, so the result does not depend on which of them the
  // panel uses.
  const engine = {
    highlight: { lineMap, recordMany: <T>(read: () => T) => read() },
    getLinePosition: (line: { y: number }) => ({ relativeHeader: { y: line.y } }),
    recordedLinePosition: (line: { y: number }) => ({ relativeHeader: { y: line.y } }),
  } as unknown as Scrivet;
  const notes = new NotesPanel(() => engine, 390);
  const reads = vi.spyOn(document.getElementById('headerBlock') as HTMLElement, 'getBoundingClientRect');
  return { notes, reads, cards: () => document.getElementById('noteList')?.innerHTML };
}

describe('cards of restored excerpts', () => {
  // two marks on one line, one card asked for twice, one whose mark is gone
  const heights = new Map([
    [4, 300],
    [7, 120],
    [9, 120],
    [12, 40],
    [20, 300],
  ]);
  const list: [number, string][] = [
    [7, 'seven'],
    [9, 'nine'],
    [5, 'no mark'],
    [12, 'twelve'],
    [7, 'seven again'],
    [4, 'four'],
  ];

  it.each([
    ['on an empty panel', []],
    ['beside cards already there, two of them asked for again', [20, 9, 4]],
  ])('leaves the cards as adding them one by one does %s, reading the header once', (_, before) => {
    const one = panel(heights);
    for (const id of before) one.notes.addNote(id, `${id} before`, false);
    for (const [id, text] of list) one.notes.addNote(id, text, false);
    // Taken as a string now: `cards` looks the list up by id when called, and the next `panel`
    // call replaces that list.
    const expected = one.cards();
    const batch = panel(heights);
    for (const id of before) batch.notes.addNote(id, `${id} before`, false);
    // Drops the header reads made by the cards added beforehand, so the count below covers
    // `addNotes` alone.
    batch.reads.mockClear();
    batch.notes.addNotes(list);
    expect(batch.cards()).toBe(expected);
    // Keeps the comparison from passing on two empty lists.
    expect(expected).toContain('z-index: 9999');
    expect(batch.reads).toHaveBeenCalledTimes(1);
    // Sorted because only the entries matter here, not the order in which they were recorded.
    expect([...batch.notes.notePositionMap].sort()).toEqual([...one.notes.notePositionMap].sort());
  });

  it('adds nothing for an empty list', () => {
    const { notes, cards, reads } = panel(heights);
    notes.addNotes([]);
    expect(cards()).toBe('');
    expect(reads).not.toHaveBeenCalled();
  });
});
