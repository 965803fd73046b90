/*
 * Mounts the cell with one item per case and checks the drawn layout, the texts and the emitted
 * events. The expected values come from table rows, so a new rule usually means a new row. The
 * moderator list lives in module state outside the component, so it is reset before each test and
 * refreshed by hand after storage changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setSync, removeSync } from '@/kit/storage';
import MediaItem from './media-item.vue';
import { refreshModerators } from './moderators';
import type { KnowledgeItem } from '@model/knowledge';

/**
 * Leaves "tappable" at its default, which the pressed-background cases below rely on to see the
 * pressed class.
 */
function cell(options: Partial<KnowledgeItem>) {
  return mount(MediaItem, { props: { options } });
}

/**
 * The title is needed: without one the cell draws nothing, and the lookups inside it would fail.
 */
const base = { id: 1, title: '标题' };

beforeEach(() => {
  // Both steps are needed. The parsed ids stay in memory, so removing the key alone would carry
  // one test's moderators into the next.
  removeSync('__sys_map');
  refreshModerators();
});

describe('layout choice', () => {
  // The rows also fix the precedence: kind_id 4 wins over knowledge_type 2, the string "2" counts
  // like the number, an empty cover_img_urls array still counts as set, and having both kinds of
  // cover gives "blank".
  it.each([
    [{ ...base, title: '' }, null],
    [{ id: 1 }, null],
    [{ ...base, kind_id: 4, knowledge_type: 2 }, 'ebook'],
    [{ ...base, knowledge_type: '2' }, 'course'],
    [{ ...base, knowledge_type: 1, cover_img_url: '/a.png' }, 'picture'],
    [{ ...base, knowledge_type: 1 }, 'text'],
    [{ ...base, knowledge_type: 1, cover_img_urls: [] }, 'gallery'],
    [{ ...base, knowledge_type: 1, cover_img_url: '/a.png', cover_img_urls: [{ url: '/b.png' }] }, 'blank'],
    [{ ...base, knowledge_type: 3 }, 'blank'],
  ])('%j → %s', (options, layout) => {
    const w = cell(options);
    // null stands for a cell that draws no root element, so there is no layout attribute to read.
    if (layout === null) {
      expect(w.find('.media-item').exists()).toBe(false);
      return;
    }
    expect(w.find('.media-item').attributes('data-layout')).toBe(layout);
    expect(w.find('.mi-sep').exists()).toBe(true);
    // "blank" keeps the separator but has no body.
    expect(w.find('.mi-body').exists()).toBe(layout !== 'blank');
  });
});

describe('texts', () => {
  it.each([
    [0, '新上好书'],
    [-2, '新上好书'],
    [7, '7人已读'],
    [undefined, ''],
    ['很多', ''],
  ])('e-book with studyUserCount %s shows "%s"', (count, text) => {
    const w = cell({ ...base, kind_id: 4, studyUserCount: count });
    // text() throws on a missing element, so the rows with an empty text also prove that the
    // readers element is still drawn.
    expect(w.find('.mi-readers').text()).toBe(text);
  });

  // With price_now "0" the current, old and ad prices all vanish, yet the frame stays, because it
  // depends on price_ad alone. The word "免费" is not treated as a free price and is drawn as given.
  it.each([
    ['0', '', '', '', true],
    ['免费', '免费', '¥99', '限时', true],
    ['39元', '39元', '', '', false],
  ])('course card with price_now %j', (now, shownNow, shownOld, shownAd, frame) => {
    const w = cell({
      ...base,
      knowledge_type: 2,
      price_now: now,
      price_old: now === '39元' ? '' : '¥99',
      price_ad: now === '39元' ? '' : '限时',
    });
    // An absent element and an empty one both read as "", so these rows do not tell them apart.
    const text = (sel: string) => (w.find(sel).exists() ? w.find(sel).text() : '');
    expect([text('.mi-price'), text('.mi-price-old'), text('.mi-price-ad')]).toEqual([shownNow, shownOld, shownAd]);
    expect(w.find('[data-test="price-frame"]').exists()).toBe(frame);
  });

  it.each([
    [1990, '￥19.90'],
    [0, ''],
    ['', ''],
  ])('text article with price_now %j shows "%s"', (price, shown) => {
    const w = cell({ ...base, knowledge_type: 1, price_now: price });
    expect(w.find('.mi-price').exists() ? w.find('.mi-price').text() : '').toBe(shown);
  });

  // The picture article needs the number 2, while the course card also accepts the string "2".
  it.each([
    [{ knowledge_type: 1, cover_img_url: '/a.png', show_type: '2' }, false],
    [{ knowledge_type: 1, cover_img_url: '/a.png', show_type: 2 }, true],
    [{ knowledge_type: 2, show_type: '2' }, true],
    [{ knowledge_type: 2, show_type: 1 }, false],
  ])('video layer for %j: %s', (fields, shown) => {
    expect(
      cell({ ...base, ...fields })
        .find('[data-test="video-layer"]')
        .exists(),
    ).toBe(shown);
  });

  it('gallery draws the category line, one picture per url and one tag per element', () => {
    const w = cell({
      ...base,
      knowledge_type: 1,
      cover_img_urls: [{ url: '/1.png' }, { url: '/2.png' }],
      knowledge_in_course: ['Vue', 'CSS'],
      course_category0: '前端',
      course_category1: '框架',
      category: '专栏',
    });
    expect(w.find('.mi-category').text()).toBe('「 前端 · 框架 · 专栏 」');
    expect(w.findAll('.mi-gallery-pic').map((i) => i.attributes('src'))).toEqual(['/1.png', '/2.png']);
    expect(w.findAll('.mi-tag').map((t) => t.text())).toEqual(['Vue', 'CSS']);
  });

  // Markup in a title must come out as literal characters; drawn as HTML it would create the img
  // element looked for here.
  it('shows user text as text', () => {
    const w = cell({ ...base, knowledge_type: 1, title: '<img src=x onerror=alert(1)>' });
    expect(w.find('img[src="x"]').exists()).toBe(false);
    expect(w.find('.mi-title').text()).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('events and the moderator row', () => {
  const article = { ...base, knowledge_type: 1, now_user_id: 5 };

  it('a body tap fires click', async () => {
    for (const options of [article, { ...base, knowledge_type: 2 }, { ...base, kind_id: 4 }]) {
      const w = cell(options);
      await w.find('.mi-title').trigger('click');
      // Exactly one event per tap, checked on the text, course and e-book layouts in turn.
      expect(w.emitted('click')).toHaveLength(1);
    }
  });

  // The distances bracket the movement limit: 3 pixels still counts as holding still, 20 as moving
  // on. Lifting the finger clears the class in both cases.
  it.each([
    ['a finger held still', 3, true],
    ['a finger that moves on to scroll or pull', 20, false],
  ])('%s keeps the pressed background: %s', async (_name, moved, pressed) => {
    const w = cell(article);
    await w.trigger('pointerdown', { clientX: 100, clientY: 100 });
    await w.trigger('pointermove', { clientX: 100, clientY: 100 + moved });
    expect(w.classes('pressed')).toBe(pressed);
    await w.trigger('pointerup');
    expect(w.classes('pressed')).toBe(false);
  });

  it.each([
    ['a cell whose tap opens a page', true],
    ['a cell whose tap opens nothing', false],
  ])('%s looks tappable and pressed under a finger: %s', async (_name, tappable) => {
    const w = mount(MediaItem, { props: { options: article, tappable } });
    await w.trigger('pointerdown', { clientX: 100, clientY: 100 });
    expect(w.classes('pressed')).toBe(tappable);
    expect(w.classes('tappable')).toBe(tappable);
  });

  it('shows the row only to a moderator, and each button fires only its own event', async () => {
    expect(cell(article).find('.mi-moderator').exists()).toBe(false);
    setSync('__sys_map', { moderator_ids: [5] });
    // isModerator reads storage by itself only while no list has been loaded, so the new ids need
    // this call.
    refreshModerators();
    // Each of the next three cells differs from the passing one in a single field: another user,
    // the user id 0, which is refused before the list is searched, and the course layout.
    expect(
      cell({ ...article, now_user_id: 6 })
        .find('.mi-moderator')
        .exists(),
    ).toBe(false);
    expect(
      cell({ ...article, now_user_id: 0 })
        .find('.mi-moderator')
        .exists(),
    ).toBe(false);
    expect(
      cell({ ...article, knowledge_type: 2 })
        .find('.mi-moderator')
        .exists(),
    ).toBe(false);
    const w = cell(article);
    const [del, rec] = w.findAll('.mi-mod-btn');
    expect([del.text(), rec.text()]).toEqual(['——删除——', '——+推荐——']);
    await del.trigger('click');
    await rec.trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('markRecommend')).toHaveLength(1);
    // emitted() has no entry for an event that never fired, so undefined shows that neither button
    // also counted as a body tap.
    expect(w.emitted('click')).toBeUndefined();
  });
});
