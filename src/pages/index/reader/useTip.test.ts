// Tipping the article's author.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { t, ui, r, opened, msg } from './testReader';

// Each case opens the reader, delivers a likeArticle message that names the article's author,
// scripts the balance and tip replies, and then drives the panel. Outcomes are read from three
// places: the last request to the tip address, the latest modal, and the reader state.
describe('tipping', () => {
  // An undefined author is left out of the message altogether, not sent as an undefined field. The
  // flush at the end lets the balance reply reach totalFeedou, which doDashang checks the amount
  // against.
  async function withAuthor(authorId: number | undefined, balance: number) {
    await opened();
    msg({ type: 'likeArticle', articleId: 101, courseId: 201, ...(authorId !== undefined ? { authorId } : {}) });
    t.reply('/api/user/feedouSum', { code: 200, data: balance });
    t.reply('/api/user/dashang', { code: 200, data: { feedou: 0 } });
    r.openDashang();
    await flushPromises();
  }

  // A typed amount above 0 wins over the chosen one, and a typed 25000 goes out as 19999. The
  // balance is checked before the minimum: 5 against a balance of 3 is short, while 5 against 100
  // is too small.
  it.each([
    [500, 99, 0, 'send', 99],
    [500, 999, 0, 'short', null],
    [500, 1999, 0, 'short', null],
    [30000, 1999, 25000, 'send', 19999],
    [100, 1999, 5, 'tooSmall', null],
    [3, 1999, 5, 'short', null],
    [5000, 1999, 0, 'send', 1999],
  ])('balance %i, chosen %i, typed %i: %s', async (balance, chosen, typed, outcome, sent) => {
    await withAuthor(2, balance);
    r.changeDashangFeedou(chosen);
    r.s.dashangFeedouInput = typed;
    // Not awaited, because doDashang itself waits for the answer to its modal after a short
    // balance or a successful tip.
    void r.doDashang();
    await flushPromises();
    const tip = t.last('/api/user/dashang');
    if (outcome === 'send') expect(tip!.form).toMatchObject({ feedou: String(sent), authorId: '2', articleId: '101' });
    else expect(tip).toBeUndefined();
    if (outcome === 'short') expect(ui.modals.at(-1)?.content).toBe('学分豆余额不足！');
    if (outcome === 'tooSmall') expect(ui.modals.at(-1)?.content).toBe('打赏学分豆数额需在10-20000之间！');
  });

  it('choosing an amount clears the typed one', async () => {
    await withAuthor(2, 500);
    r.s.dashangFeedouInput = 50;
    r.changeDashangFeedou(299);
    void r.doDashang();
    await flushPromises();
    // Had the typed 50 survived the choice, it would have been sent in place of 299.
    expect(t.last('/api/user/dashang')!.form.feedou).toBe('299');
  });

  // The first author id has to equal the id of the user the test setup signs in, or the self-tip
  // check would not trigger.
  it.each([
    ['oneself', 42, '自己就不要给自己打赏了！'],
    ['an article without a known author', undefined, '暂时无法打赏：没有找到这篇课文的作者'],
  ])('refuses a tip to %s and opens no panel', async (_n, author, text) => {
    await withAuthor(author, 500);
    expect(r.s.showDashang).toBe(false);
    expect(ui.modals.at(-1)?.content).toBe(text);
  });

  it('a refused balance shows the server message and counts as 0', async () => {
    await opened();
    msg({ type: 'likeArticle', articleId: 101, authorId: 2 });
    t.reply('/api/user/feedouSum', { code: 500, message: '维护中' });
    r.openDashang();
    await flushPromises();
    expect(r.s.totalFeedou).toBe(0);
    expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: '操作失败。@维护中' });
  });

  it('logged out, the login guard asks and nothing opens', async () => {
    await opened({ id: '101' }, { login: false });
    msg({ type: 'likeArticle', articleId: 101, authorId: 2 });
    r.openDashang();
    // The login check comes before the panel flag is set, so the panel does not open even briefly.
    expect(r.s.showDashang).toBe(false);
    expect(ui.modals.at(-1)?.content).toBe('当前功能需要登录！');
  });
});
