// The reader's life: the load at an article, covered and shown again, and the back key.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav, t, ui, r, popGesture, BASE, make, opened, msg } from './testReader';

describe('load address and start-up', () => {
  // Each row pairs the page's query with the exact address expected. A cindex of -1 is left out of
  // the address while 3 is appended at the end, and a file turns knowledgeType into 3.
  it.each([
    [{ id: '101' }, `?clazzId=101&userId=42&jdid=0&studyUUID=uuid-7&knowledgeType=1&file=&token=tok-42-abcdef`],
    [
      { id: '5', jdid: '301', cindex: '-1' },
      `?clazzId=5&userId=42&jdid=301&studyUUID=uuid-7&knowledgeType=1&file=&token=tok-42-abcdef`,
    ],
    [
      { id: '5', cindex: '3', knowledgeType: '2' },
      `?clazzId=5&userId=42&jdid=0&studyUUID=uuid-7&knowledgeType=2&file=&token=tok-42-abcdef&cindex=3`,
    ],
    [
      { id: '9', file: 'doc.pdf' },
      `?clazzId=9&userId=42&jdid=0&studyUUID=uuid-7&knowledgeType=3&file=doc.pdf&token=tok-42-abcdef`,
    ],
  ])('loads %o at its address', (q, query) => {
    make();
    r.load(q);
    expect(r.s.url).toBe(`${BASE}/static/articleDetail${query}`);
  });

  // popGesture records the calls that switch the swipe, so [false] means one call, turning it off.
  it('turns the edge swipe off for an article, and leaves it alone without one', () => {
    make();
    r.load({ id: '101' });
    expect(popGesture).toEqual([false]);
    r.unload();
    // The log is shared by both halves of the test, so it is emptied in place before the second
    // reader is made.
    popGesture.length = 0;
    make();
    r.load({});
    expect(popGesture).toEqual([]);
  });

  // The token parameter must still be there, only without a value; the last check makes sure no
  // part of a real token follows it.
  it('logged out, the address carries user 0 and an empty token', () => {
    make({ login: false });
    r.load({ id: '101' });
    expect(r.s.url).toContain('&userId=0&');
    expect(r.s.url).toContain('&token=');
    expect(r.s.url).not.toContain('tok-');
  });

  // The tab switch waits for the dialog to be confirmed. Until then, the address is the start page
  // with a random number of one to three digits.
  it('without an id: the error dialog, then the knowledge-base tab', async () => {
    make();
    r.load({});
    expect(ui.modals[0]).toMatchObject({ title: '出错了', content: '参数错误！没找到对应的课文', showCancel: false });
    ui.modals[0].confirm();
    await flushPromises();
    expect(nav.calls).toEqual(['switchTab /pages/study/study_index']);
    expect(r.s.url).toMatch(/\/static\/readerStart\?r=\d{1,3}$/);
  });
});

describe('back key', () => {
  // The close column names the dialog method to call, and "as const" keeps it narrow enough to
  // index the dialog with. In the ids, each question adds a comma, its id and its type: 9001 of
  // type 1 gives ",9001_1".
  it.each([
    ['"测验一下" opens the quiz', 'cancel', ['open /pages/index/question?hl=2&id=9001&ids=,9001_1,9002_2']],
    ['a dismissal by the back key runs neither button', 'dismiss', []],
  ] as const)('with questions it offers the quiz and stays: %s', async (_n, close, calls) => {
    // Scripted before opened(), so that the questions are already known when the back key is
    // pressed.
    t.reply('/api/qa/list', {
      code: 200,
      data: [
        { id: 9001, type: 1 },
        { id: 9002, type: 2 },
      ],
    });
    await opened();
    // True means the reader has handled the key itself and the page stays; the dialog decides what
    // happens next.
    expect(r.backPress({ from: 'backbutton' })).toBe(true);
    expect(ui.modals.at(-1)).toMatchObject({ title: '自学测验', cancelText: '测验一下', confirmText: '直接退出' });
    ui.modals.at(-1)![close]();
    await flushPromises();
    expect(nav.calls).toEqual(calls);
  });

  // No question list is scripted here, which leads to the plain quit prompt. The popup opens
  // together with the prompt and must be gone once quitting is confirmed.
  it('without questions it shows the ad popup and the quit prompt; quitting goes back', async () => {
    await opened();
    expect(r.backPress({ from: 'backbutton' })).toBe(true);
    expect(r.s.showToolsAD).toBe(true);
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '正在学习中,确认退出课文学习吗?' });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(r.s.showToolsAD).toBe(false);
    expect(nav.calls).toEqual(['back 1']);
  });

  // Returning false lets the navigation go on. If the reader caught its own navigateBack as well,
  // confirming the quit prompt would only ask again.
  it('a back the page makes itself passes', async () => {
    await opened();
    expect(r.backPress({ from: 'navigateBack' })).toBe(false);
    expect(ui.modals).toEqual([]);
  });
});

describe('covered by another page', () => {
  // Panels are closed by hide(), while the in-page browser only loses its is-shown class, so
  // show() can bring it back without opening it anew.
  it('takes its panels down and hides its in-page browser', async () => {
    await opened();
    r.s.showArticleLink = true;
    r.s.showNoteTextAdd = true;
    // This message opens the in-page browser whose class is checked below.
    msg({ type: 'baidu', keyword: 'x' });
    await flushPromises();
    r.hide();
    await flushPromises();
    expect([r.s.showArticleLink, r.s.showNoteTextAdd]).toEqual([false, false]);
    expect(document.querySelector('[data-testid=inpage-browser]')?.classList.contains('is-shown')).toBe(false);
    r.show();
    await flushPromises();
    expect(document.querySelector('[data-testid=inpage-browser]')?.classList.contains('is-shown')).toBe(true);
  });
});
