// What the web page tells of its article, the font size, the picture preview and the in-page browser.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { st, pictures, r, calls, BASE, opened, msg, named } from './testReader';

describe('article information', () => {
  // The job outline decides: without one, a course id that is not above 0 turns into -1; with one,
  // the message's course id is ignored and the 0 already held remains.
  it.each([
    ['courseId 0 without a job outline becomes -1', {}, { courseId: 0 }, -1],
    ['a course id is taken', {}, { courseId: 201 }, 201],
    ['with a job outline the course stays', { jdid: '7' }, { courseId: 0 }, 0],
  ])('likeArticle: %s', async (_n, q, m, courseId) => {
    await opened({ id: '101', ...q });
    msg({ type: 'likeArticle', articleId: 101, ...m });
    expect(r.s.courseId).toBe(courseId);
  });

  it('restores the stored font size into the web page on likeArticle only when one is stored', async () => {
    await opened();
    msg({ type: 'likeArticle', articleId: 101 });
    expect(named('changeArticleFontSize')).toEqual([]);
    r.sliderChangeFontSize(20);
    expect(st.raw('kv:article_font_size')).toBe(20);
    // The slider has itself called `changeArticleFontSize`, so the record is emptied to leave only
    // the call that `likeArticle` makes.
    calls.length = 0;
    msg({ type: 'likeArticle', articleId: 101 });
    // Stored as the number 20 but handed to the web page as the text '20'.
    expect(named('changeArticleFontSize')).toEqual([{ fn: 'changeArticleFontSize', args: ['20'] }]);
  });

  // The last column is the index the preview starts at, null meaning that no preview opens. The
  // second address of the first list gives 1; an empty current address is not in its list and
  // falls back to 0.
  it.each([
    ['an http list', JSON.stringify(['http://h/a.png', 'https://h/b.png']), 'https://h/b.png', 1],
    ['a data picture', JSON.stringify(['data:image/png;base64,AAAA']), '', 0],
    ['a script address', JSON.stringify(['javascript:alert(1)']), '', null],
    ['an empty list', '[]', '', null],
    ['not JSON', 'nope', '', null],
  ])('picture preview of %s', async (_n, list, current, start) => {
    await opened();
    msg({ type: 'pageImgsPreview', imgs: encodeURIComponent(list), current: encodeURIComponent(current) });
    if (start === null) expect(pictures.previews).toEqual([]);
    else expect(pictures.previews[0]).toMatchObject({ current: start });
  });
});

describe('in-page browser', () => {
  it('searches the picked word encoded once, and opens only http(s) source links', async () => {
    await opened();
    msg({ type: 'baidu', keyword: encodeURIComponent('a&b #c') });
    await flushPromises();
    const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid=inpage-browser] iframe');
    // The message's encoding is undone once and the plain word encoded once again, so 'a&b #c'
    // arrives as a%26b%20%23c. Encoding without decoding first would give a%2526b.
    expect(frame()?.getAttribute('src')).toBe(`${BASE}/static/search?word=a%26b%20%23c`);
    msg({ type: 'srcLink', url: encodeURIComponent('javascript:alert(1)') });
    await flushPromises();
    // The refused address leaves the browser on the search page it was showing, and the ad popup
    // stays down because it comes with accepted source links only.
    expect(frame()?.getAttribute('src')).toBe(`${BASE}/static/search?word=a%26b%20%23c`);
    expect(r.s.showToolsAD).toBe(false);
    msg({ type: 'srcLink', url: encodeURIComponent('https://example.org/post?id=1') });
    await flushPromises();
    expect(frame()?.getAttribute('src')).toBe('https://example.org/post?id=1');
    expect(r.s.showToolsAD).toBe(true);
    document.querySelector<HTMLButtonElement>('[data-testid=inpage-browser] button')!.click();
    await flushPromises();
    expect(frame()).toBeNull();
    // Closing the browser does not take the popup down directly; the timer set on closing does so
    // 2 s later.
    vi.advanceTimersByTime(2000);
    expect(r.s.showToolsAD).toBe(false);
  });
});
