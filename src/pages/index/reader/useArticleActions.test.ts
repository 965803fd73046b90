// The favourite, the report and the questions offered on the article.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav, t, ui, r, opened } from './testReader';

describe('favourites and report', () => {
  // The toggle's reply carries 1 when the favourite was removed, and another value under code 200
  // when it was set. A failing code leaves the state alone, so the third row stays without a
  // favourite and shows the server's own message.
  it.each([
    [{ code: 200, data: 2 }, true, '收藏成功'],
    [{ code: 200, data: 1 }, false, '收藏已取消'],
    [{ code: 500, message: '收藏夹已满' }, false, '收藏夹已满'],
  ])('a toggle answered %o leaves the favourite %s', async (reply, fav, notice) => {
    await opened();
    t.reply('/api/study/favArticleAdd', reply);
    await r.favArticle();
    // Boolean joins the two forms the state takes: 0 or 1 from the check, false or true from the
    // toggle.
    expect(Boolean(r.s.favStatus)).toBe(fav);
    expect(ui.toasts.at(-1)?.title).toBe(notice);
  });

  it.each([
    [{ code: 200 }, '举报成功'],
    [{ code: 500, message: 'x' }, '举报失败，请重试'],
  ])('a report answered %o shows %s', async (reply, notice) => {
    await opened();
    t.reply('/api/sys/report', reply);
    const done = r.report();
    // `report` runs up to the sheet before it first waits, so the sheet can be answered here,
    // ahead of awaiting `done`. Choice 3 counts from 0 and is the fourth reason.
    ui.sheets.at(-1)!.choose(3);
    await done;
    expect(t.last('/api/sys/report')!.json).toMatchObject({
      studyuuid: 'uuid-7',
      targetType: 1,
      content: '该内容侵权',
    });
    expect(ui.toasts.at(-1)?.title).toBe(notice);
  });
});

describe('question offers', () => {
  it('the pre-study offer comes 3 s after each question reply', async () => {
    // Scripted before the reader opens, in place of the fixture's empty list, which would bring up
    // no offer.
    t.reply('/api/qa/list', { code: 200, data: [{ id: 9003, type: 3 }] });
    await opened();
    await vi.advanceTimersByTimeAsync(3000);
    const offer = ui.modals.find((m) => m.title === '学前测评')!;
    offer.confirm();
    await flushPromises();
    // The comma before 9003_3 belongs to the format: `questionIds` puts one before each entry, the
    // first included.
    expect(nav.calls).toEqual(['open /pages/index/question?hl=1&id=9003&ids=,9003_3&istest=1']);
  });

  it('an offer due while another page covers the reader waits for the reader to come back', async () => {
    t.reply('/api/qa/list', { code: 200, data: [{ id: 9003, type: 3 }] });
    await opened();
    r.hide();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.modals.filter((m) => m.title === '学前测评')).toEqual([]);
    r.show();
    await vi.advanceTimersByTimeAsync(3000);
    // Exactly one: the offer that fell due under the other page is not shown a second time.
    expect(ui.modals.filter((m) => m.title === '学前测评')).toHaveLength(1);
  });
});
