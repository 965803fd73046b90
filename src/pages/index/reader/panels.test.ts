/*
 * Mounts the reader's marker, font size and directory panels over a real reader model and checks
 * them through the document. Storage and transport are fakes, and the window and web view are
 * stubs that record what they are told. A test opens a panel by setting its flag in the reader
 * state, waits for the redraw, acts on the DOM, and then compares the stored values, recorded
 * calls or drawn rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import DirSheets from './DirSheets.vue';

let st: FakeStorage;
let t: FakeTransport;
let calls: { fn: string; args: unknown[] }[];
let colours: { index: number; color?: string }[];

/**
 * The store must be active before useReader runs, since the reader takes its login from it. The
 * stubs look up calls and colours when they are invoked, so they write to the arrays of the
 * current test.
 */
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
  // The panels are attached to the body and never unmounted, so without this their elements would
  // still answer the queries of the next test.
  document.body.innerHTML = '';
});

describe('marker tool panels', () => {
  it('a released slider and a swatch each store and push the styles once', async () => {
    const r = reader();
    mount(MarkerTools, { props: { reader: r }, attachTo: document.body });
    r.s.showToolsDelete = true;
    await nextTick();
    const panel = document.querySelector('[data-testid=tool-delete]')!;
    // Red is the strikethrough's fresh colour and the first of its palette; the click below takes
    // the fourth, '#0a5fff'.
    expect(panel.querySelector('.swatch.is-on')?.getAttribute('aria-label')).toBe('#ff0000');
    (panel.querySelectorAll('.swatch')[3] as HTMLButtonElement).click();
    await flushPromises();
    // Button 8 is the strikethrough's icon. Comparing the whole array also proves that no other
    // button was recoloured.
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
    // Style 2 has no fill, so both the fill colour and its opacity disappear.
    expect(bars()).toEqual(['框线色', '样式']);
    (document.querySelector('[aria-label=样式3]') as HTMLButtonElement).click();
    await nextTick();
    // Style 3 has a fill but no frame line, so the line colour gives way to the fill colour.
    expect(bars()).toEqual(['背景色', '样式']);
  });
});

describe('font size sheet', () => {
  it('tells the web page the size on release and keeps it', async () => {
    const r = reader();
    const w = mount(ReaderSheets, { props: { reader: r }, attachTo: document.body });
    r.s.showFontSize = true;
    await nextTick();
    // Vant's slider emits change when a drag ends, so one event stands for the release. The web
    // page gets the size as text, while storage keeps the number.
    w.findComponent(Slider).vm.$emit('change', 20);
    await flushPromises();
    expect(calls).toEqual([{ fn: 'changeArticleFontSize', args: ['20'] }]);
    expect(st.raw('kv:article_font_size')).toBe(20);
    expect(document.querySelector('[data-testid=font-sheet] .slider-row__value')?.textContent).toBe('20');
  });
});

describe('directory sheets', () => {
  it('marks the article on view and opens an entry with its fold button', async () => {
    const r = reader();
    mount(DirSheets, { props: { reader: r }, attachTo: document.body });
    r.s.articleId = 12;
    r.s.course_classes = [
      {
        article_id: 11,
        title: '第一章',
        isShow: false,
        clazz1: [{ article_id: 12, title: '第一节', isShow: false, clazz2: [{ article_id: 13, title: '小节' }] }],
      },
    ];
    r.s.showCourseDirList = true;
    await nextTick();
    const sheet = document.querySelector('[data-testid=course-dir]')!;
    // Both helpers query the sheet anew on each call, because opening an entry adds rows and
    // buttons.
    const names = () =>
      Array.from(sheet.querySelectorAll('.dir__name, .dir__row--l3')).map((e) => e.textContent?.trim());
    const folds = () => Array.from(sheet.querySelectorAll('.dir__fold')) as HTMLButtonElement[];
    expect(names()).toEqual(['第一章']);
    expect(folds().map((b) => b.getAttribute('aria-label'))).toEqual(['展开']);
    folds()[0].click();
    await nextTick();
    expect(names()).toEqual(['第一章', '第一节']);
    expect(sheet.querySelector('.is-current')?.id).toBe('dir-12');
    // The second button belongs to the section that the first click brought into view.
    folds()[1].click();
    await nextTick();
    expect(names()).toEqual(['第一章', '第一节', '小节']);
    // Two open entries, two buttons: the innermost row has nothing to fold.
    expect(folds().map((b) => b.textContent?.trim())).toEqual(['−', '−']);
  });

  it('scrolls its own sheet to the article on view while another reader page lists the same entries', async () => {
    // A function, so that each reader gets entries of its own and neither can see the other's fold
    // state.
    const toc = () => [
      { article_id: 11, title: '第一章' },
      { article_id: 12, title: '第二章' },
    ];
    const readers = [reader(), reader()];
    // Both pages are in the document before any list arrives, so the id dir-12 can occur twice
    // there and a lookup across the whole document could hit the wrong sheet.
    for (const r of readers) {
      mount(DirSheets, { props: { reader: r }, attachTo: document.body });
      r.onPageReady();
      r.s.articleId = 12;
    }
    const scrolled: Element[] = [];
    // A plain function, not an arrow, because the scrolled element arrives as this.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this);
    });
    for (const r of readers) {
      r.handlePostMessage([{ type: 'courseDirList', bookToc: toc() }]);
      await nextTick();
      // The tick draws the rows; the extra frame leaves time for a scroll that waits for them,
      // before the sheet is closed again.
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
      r.s.showCourseDirList = false;
      await nextTick();
    }
    // Restored before the assertions, so a failing one does not leave the prototype patched.
    spy.mockRestore();
    const sheets = Array.from(document.querySelectorAll('[data-testid=course-dir]'));
    expect(sheets).toHaveLength(2);
    // Each scrolled element is paired with the index of the sheet that contains it, since the id
    // alone is the same for both.
    expect(scrolled.map((e) => [sheets.findIndex((sh) => sh.contains(e)), e.id])).toEqual([
      [0, 'dir-12'],
      [1, 'dir-12'],
    ]);
  });
});
