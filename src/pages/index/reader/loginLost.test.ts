// A login the server no longer takes, met by any of the reader's own requests: the app logs out once and offers
// the login page, and what the user had stays on the page.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useLoginStore } from '@/store';
import { excerpt, msg, opened, r, t, ui } from './testReader';

const LOST = '登录信息失效，请重新登录！';
/**
 * Its id 7 comes back as renoteId 7 in the page's list, which is what the deletion tests look for.
 */
const SUB_NOTE = { id: 7, fid: 501, clazzId: 101, showType: 1, content: '我的笔记', addTime: 1 };

/**
 * The reply has to be queued before the message, because the message is what makes the reader ask
 * for the excerpt. The flush lets the panel and its sub-notes fill before a test deletes anything.
 */
async function withExcerpt() {
  t.replyOnce('/api/study/getOneClazzNote', excerpt(501, [SUB_NOTE]));
  msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
  await flushPromises();
}

/**
 * Answers the newest dialog. A delete waits for that answer, so the tests start it, confirm, and
 * only then await its promise; awaiting first would never get past the open dialog.
 */
const confirmLast = () => ui.modals.at(-1)!.confirm();

describe('a refused login on the reader', () => {
  it.each([
    ['a favourite', '/api/study/favArticleAdd', async () => void (await r.favArticle())],
    [
      "the tip panel's balance",
      '/api/user/feedouSum',
      async () => {
        // The web page's message tells the reader who wrote the article, and the tip goes to that
        // author, so it comes before the panel opens.
        msg({ type: 'likeArticle', articleId: 101, authorId: 2 });
        r.openDashang();
      },
    ],
    [
      'a tip',
      '/api/user/dashang',
      async () => {
        msg({ type: 'likeArticle', articleId: 101, authorId: 2 });
        // The balance is answered normally, and 500 covers the tip of 99, so the 403 met here
        // comes from the tip request itself.
        t.reply('/api/user/feedouSum', { code: 200, data: 500 });
        r.openDashang();
        await flushPromises();
        r.changeDashangFeedou(99);
        await r.doDashang();
      },
    ],
    [
      'an excerpt opened',
      '/api/study/getOneClazzNote',
      async () => void msg({ type: 'noteAdd', resLineId: 501, articleId: 101 }),
    ],
    [
      'a sub-note deleted',
      '/api/study/delClazzNote',
      async () => {
        await withExcerpt();
        const done = r.deleteRenote(0);
        confirmLast();
        await done;
        expect(r.s.re_notesList.map((e) => e.renoteId)).toEqual([7]);
      },
    ],
    [
      'an excerpt deleted',
      '/api/study/delClazzNote',
      async () => {
        await withExcerpt();
        const done = r.removeExpNote();
        confirmLast();
        await done;
        expect(r.s.note_add_box_show).toBe(true);
      },
    ],
    [
      'a mark deleted',
      '/api/study/delClazzNote',
      async () => void msg({ type: 'deleteMarker', markerId: 504, nodeType: 'underline' }),
    ],
  ])('%s ends the login once with the login dialog', async (_what, path, act) => {
    await opened();
    // Set after the page has opened, so the refusal meets the action under test and not the
    // loading.
    t.reply(path, { code: 403, message: '登录过期' });
    await act();
    await flushPromises();
    expect(useLoginStore().hasLogin).toBe(false);
    // Filtered by text because the delete cases also leave their confirmation dialogs in the list.
    expect(ui.modals.filter((m) => m.content === LOST)).toHaveLength(1);
  });

  it.each([
    ['the excerpt', () => r.removeExpNote()],
    ['a sub-note', () => r.deleteRenote(0)],
  ])('deleting %s offline says why it failed and keeps the excerpt', async (_n, remove) => {
    await opened();
    await withExcerpt();
    // No answer at all reaches the page, which is told apart from a refusal: the toast speaks of
    // the network and the login is kept.
    t.networkFailure('/api/study/delClazzNote');
    const done = remove();
    confirmLast();
    await done;
    expect(ui.toasts.at(-1)?.title).toBe('网络不给力，请稍后重试');
    expect(r.s.note_add_box_show).toBe(true);
    expect(r.s.expNoteData?.note?.id).toBe(501);
    expect(r.s.re_notesList.map((e) => e.renoteId)).toEqual([7]);
    expect(useLoginStore().hasLogin).toBe(true);
  });

  it('a refused sub-note delete that is no lost login says so and keeps the entry', async () => {
    await opened();
    await withExcerpt();
    // Only code 403 counts as a lost login in deleteRefused; a 401 takes the toast branch.
    t.reply('/api/study/delClazzNote', { code: 401, message: '笔记不存在或不属于你' });
    const done = r.deleteRenote(0);
    confirmLast();
    await done;
    expect(ui.toasts.at(-1)?.title).toBe('删除失败，请重试');
    expect(r.s.re_notesList.map((e) => e.renoteId)).toEqual([7]);
  });
});
