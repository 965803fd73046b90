import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { Slider } from 'vant';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { createPageContext } from '@/kit/page';
import type { PageWindow } from '@/kit/window';
import { useReader, type Reader } from './useReader';
import MarkerTools from './MarkerTools.vue';
import ReaderSheets from './ReaderSheets.vue';

let st: FakeStorage;
let t: FakeTransport;
let calls: { fn: string; args: unknown[] }[];
let colours: { index: number; color?: string }[];

function reader(): Reader {
  setActivePinia(createPinia());
  const win = { setButtonStyle: (index: number, s: { color?: string }) => colours.push({ index, ...s }) };
  return useReader({
    timers: createPageContext().timers(),
    win: win as unknown as PageWindow,
    webView: () => ({ call: (fn, ...args) => calls.push({ fn, args }) }),
  });
}

beforeEach(() => {
  st = useFakeStorage();
  t = useFakeTransport();
  calls = [];
  colours = [];
});
afterEach(() => {
  st.restore();
  t.restore();
  document.body.innerHTML = '';
});

describe('marker tool panels', () => {
  it('a released slider and a swatch each store and push the styles once', async () => {
    const r = reader();
    mount(MarkerTools, { props: { reader: r }, attachTo: document.body });
    r.s.showToolsDelete = true;
    await nextTick();
    const panel = document.querySelector('[data-testid=tool-delete]')!;
    expect(panel.querySelector('.swatch.is-on')?.getAttribute('aria-label')).toBe('#ff0000');
    (panel.querySelectorAll('.swatch')[3] as HTMLButtonElement).click();
    await flushPromises();
    expect(colours).toEqual([{ index: 8, color: '#0a5fff' }]);
    expect((st.raw('kv:goodMarkerStyle') as { styleToolsDelete: unknown }).styleToolsDelete).toMatchObject({
      color: '#0a5fff',
    });
    expect(calls.map((c) => c.fn)).toEqual(['changeGoodMarkerStyle']);
  });

  it('the frame panel shows only the controls of its style', async () => {
    const r = reader();
    mount(MarkerTools, { props: { reader: r }, attachTo: document.body });
    r.s.showToolsExpNoteMarker = true;
    await nextTick();
    const bars = () =>
      Array.from(document.querySelectorAll('[data-testid=tool-expnote] .tool__bar')).map((b) => b.textContent);
    expect(bars()).toEqual(['背景色透明度', '背景色', '框线色', '样式']);
    (document.querySelector('[aria-label=样式2]') as HTMLButtonElement).click();
    await nextTick();
    expect(bars()).toEqual(['框线色', '样式']);
    (document.querySelector('[aria-label=样式3]') as HTMLButtonElement).click();
    await nextTick();
    expect(bars()).toEqual(['背景色', '样式']);
  });
});

describe('font size sheet', () => {
  it('tells the web page the size on release and keeps it', async () => {
    const r = reader();
    const w = mount(ReaderSheets, { props: { reader: r }, attachTo: document.body });
    r.s.showFontSize = true;
    await nextTick();
    w.findComponent(Slider).vm.$emit('change', 20);
    await flushPromises();
    expect(calls).toEqual([{ fn: 'changeArticleFontSize', args: ['20'] }]);
    expect(st.raw('kv:article_font_size')).toBe(20);
    expect(document.querySelector('[data-testid=font-sheet] .slider-row__value')?.textContent).toBe('20');
  });
});
