// Loads of the web view, the login's hand-off and the web page's deliveries.
import { describe, expect, it, vi } from 'vitest';
import { nav, r, calls, opened, msg } from './testReader';

// These cases drive the load events by hand on fake time and look at what reaches the web page.
// The login may go out only when a ready belongs to the current load and the delay after its
// finish has passed; the same match of ready and load decides whether messages are heard.
describe('bridge', () => {
  it('hands the login over 300 ms after every page finish of the reader web page', async () => {
    await opened();
    expect(calls).toEqual([
      { fn: 'setSourceFrom', args: ['android', 42, 'tok-42-abcdef'] },
      { fn: 'setStudyUUID', args: ['tok-42-abcdef', 'uuid-7', 42, '101'] },
    ]);
    calls.length = 0;
    // a reload for another article
    r.onPageStart();
    r.onPageFinish();
    await vi.advanceTimersByTimeAsync(299);
    // The ready arrives at 299 ms, while `finishElapsed` is still false, so it only marks the
    // load; the timer hands over 1 ms later.
    r.onPageReady();
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.fn)).toEqual(['setSourceFrom', 'setStudyUUID']);
  });

  it('gives nothing to a page that never said it is the reader (a link inside the article)', async () => {
    await opened();
    calls.length = 0;
    // A finish without a ready counts as a new document, so `readySeq` falls behind: neither the
    // hand-off nor the message with article 7 gets through.
    r.onPageFinish();
    await vi.advanceTimersByTimeAsync(1000);
    msg({ type: 'likeArticle', title: 'x', articleId: 7 });
    expect(calls).toEqual([]);
    expect(r.s.articleId).toBe('101');
  });

  it('logged out, the hand-off carries user 0 and an empty token', async () => {
    await opened({ id: '101' }, { login: false });
    expect(calls[0]).toEqual({ fn: 'setSourceFrom', args: ['android', 0, ''] });
  });

  it('reads only the first object of a delivery', async () => {
    await opened();
    r.handlePostMessage([
      { type: 'likeArticle', title: encodeURIComponent('HTTP 请求'), articleId: 101, courseId: 0 },
      { type: 'likeArticle', title: 'second', articleId: 999 },
    ]);
    expect(r.s.articleTitle).toBe('HTTP 请求');
    expect(r.s.articleId).toBe(101);
  });

  it('opens only user pages with numeric fields for a web page', async () => {
    await opened();
    r.handleRoute('/pages/user/userpage?tabindex=1&userId=3');
    // `%26` decodes to `&`, so `userId` reads as `3&x`, fails the digits test and nothing opens.
    r.handleRoute('pages/user/userpage?userId=3%26x');
    r.handleRoute('/pages/user/recharge');
    expect(nav.calls).toEqual(['open /pages/user/userpage?tabindex=1&userId=3']);
  });
});
