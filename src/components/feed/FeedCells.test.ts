/*
 * Checks how a feed list splits its items into chunks and keeps order and positions when the list
 * is changed in place. The tests edit the reactive array that was passed as a prop, wait a tick,
 * then read chunk sizes and titles from the DOM.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import type { KnowledgeItem } from '@model/knowledge';
import FeedCells from './FeedCells.vue';

const item = (id: number): KnowledgeItem => ({ id, title: `条目${id}`, knowledge_type: 1 });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i));

function setup(first: KnowledgeItem[]) {
  // `pane.data` is the reactive array itself, so a later push, unshift or splice reaches the
  // mounted component without setting props again.
  const pane = reactive({ data: first });
  const w = mount(FeedCells, { props: { items: pane.data, separator: 12 } });
  const chunks = () => w.findAll('.feed-chunk').map((c) => c.findAll('.feed-cell').length);
  const titles = () => w.findAll('.mi-title').map((t) => t.text());
  return { pane, w, chunks, titles };
}

describe('feed cells', () => {
  it('draws each batch as chunks of at most ten, new batches at either end as chunks of their own', async () => {
    const { pane, w, chunks, titles } = setup(range(1, 25));
    expect(chunks()).toEqual([10, 10, 5]);
    const drawn = w.findAll('.feed-chunk').map((c) => c.element);

    pane.data.push(...range(100, 10));
    await nextTick();
    expect(chunks()).toEqual([10, 10, 5, 10]);
    // the chunks already drawn are the same elements
    expect(
      w
        .findAll('.feed-chunk')
        .slice(0, 3)
        .map((c) => c.element),
    ).toEqual(drawn);

    pane.data.unshift(...range(200, 3));
    await nextTick();
    expect(chunks()).toEqual([3, 10, 10, 5, 10]);

    // Index 5 lies behind the 3 prepended items, in the first chunk of ten. That chunk shrinks to
    // 9 and the later ones are not refilled from each other.
    pane.data.splice(5, 1);
    await nextTick();
    expect(chunks()).toEqual([3, 9, 10, 5, 10]);
    expect(titles()).toEqual(pane.data.map((i) => i.title));
  });

  it('taps report the place in the whole list, after cells were put before', async () => {
    const { pane, w } = setup(range(1, 12));
    pane.data.unshift(...range(50, 4));
    await nextTick();
    // With 4 items put before the 12, index 13 is the tenth original item, hence id 10.
    await w.findAll('.mi-title')[13].trigger('click');
    expect(w.emitted('itemClick')!.at(-1)).toEqual([pane.data[13], 13]);
    expect((w.emitted('itemClick')!.at(-1)![0] as KnowledgeItem).id).toBe(10);
  });

  it('draws every item of a list with repeated ids, in order', async () => {
    // Keys made from the id alone would clash here, and the push repeats id 2 as well.
    const { pane, titles } = setup([item(1), item(2), item(1)]);
    pane.data.push(item(2), item(3));
    await nextTick();
    expect(titles()).toEqual(['条目1', '条目2', '条目1', '条目2', '条目3']);
  });
});
