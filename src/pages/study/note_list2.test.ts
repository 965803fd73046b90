import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { open } from '@/kit/navigator';
import NoteList from './note_list2.vue';
import { LOGGED_OUT_FIELDS, LOGIN_FIELDS, endFakes, mountPage, startFakes } from './notes/testPage';
import { cardKind, deleteQuestion, glyphOf, prepareNote, readerUrl, wordCaption, wordsOf } from './notes/noteList';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval']));
  vi.mocked(open).mockClear();
});
afterEach(endFakes);

const LIST = '/api/study/myClazzNoteList';
const style = (type: string, noteType = '', color = '#ff9900') => ({ type, noteType, color, stroke: '#123456' });
function note(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    articleId: 101,
    articleTitle: '浏览器里发生了什么',
    jdId: 0,
    jdName: '',
    fpage: -1,
    addTime: '2026-12-20 10:00:00',
    content: `第 ${id} 条笔记 HTTP`,
    studyStatus: 0,
    commentNums: 0,
    showType: 1,
    type: 1,
    styleLine: style('expnote', 'expnote'),
    expWords: '',
    ...over,
  };
}
const notes = (from: number, n: number) => Array.from({ length: n }, (_, i) => note(from + i));

async function start(replies: unknown[][], opts: { loggedIn?: boolean } = {}) {
  for (const data of replies) t.replyOnce(LIST, { code: 200, data });
  t.reply(LIST, { code: 200, data: [] });
  const page = await mountPage(NoteList, { route: 'pages/study/note_list2', ...opts });
  expect(ui.loading).toBe(null);
  await vi.advanceTimersByTimeAsync(350);
  await flushPromises();
  return page;
}

const pick = (index: number) => (ui.pickers.at(-1)!.answer as (v: number) => void)(index);
const cards = () => document.querySelectorAll('.card');
const footer = () => document.querySelector('[data-test=footer]')?.textContent ?? null;

describe('note rules', () => {
  it.each([
    [{ articleId: 7, fpage: 1 }, '/pages/index/article_detail_webview?type=1&id=7&cindex=0'],
    [{ articleId: 7, fpage: 0 }, '/pages/index/article_detail_webview?type=1&id=7&cindex=0'],
    [{ articleId: 7, fpage: 5, jdId: 3 }, '/pages/index/article_detail_webview?type=1&id=7&jdid=3&cindex=4'],
    [{ articleId: 7, fpage: -1, jdId: 0 }, '/pages/index/article_detail_webview?type=1&id=7'],
    [{ articleId: 7 }, '/pages/index/article_detail_webview?type=1&id=7'],
  ])('reader address of %o', (n, url) => expect(readerUrl(n)).toBe(url));

  it.each([
    [{ showType: 1, styleLine: style('expnote', 'expnote') }, 'excerpt'],
    [{ showType: 1, styleLine: style('underline') }, 'mark'],
    [{ showType: 1 }, 'plain'],
    [{ showType: 2 }, 'picture'],
    [{ showType: 3 }, 'voice'],
    [{ showType: 9 }, null],
  ])('card of %o is %s', (n, kind) => expect(cardKind(n)).toBe(kind));

  it.each([
    ['deleteline', '\ue608'],
    ['underline', '\ue607'],
    ['bgcolor', '\ue603'],
    ['expnote', '\ue60c'],
    ['waveline', ''],
    [1, ''],
  ])('glyph of %s', (type, glyph) => expect(glyphOf(type)).toBe(glyph));

  it('asks the excerpt question for type 1 as number or text, the note question otherwise', () => {
    expect(deleteQuestion(1)).toBe('确认要删除这条摘录笔记吗？(对应标记和摘录将一并删除)');
    expect(deleteQuestion('1')).toBe(deleteQuestion(1));
    expect(deleteQuestion('underline')).toBe('确定要删除本条学习笔记吗？');
  });

  it('takes the colour from the style, the stroke for an outline-only style, and the marker kind as type', () => {
    const outline = prepareNote(
      note(1, { styleLine: { type: 'expnote', noteType: 'expnote', color: 'none', stroke: '#f90' } }),
      true,
    );
    expect(outline).toMatchObject({ color: '#f90', type: 'expnote', show_buttons: true, hasRequested: false });
    const plain = prepareNote(note(2, { styleLine: undefined, type: 3 }), false);
    expect(plain.color).toBeUndefined();
    expect(plain.type).toBe(3);
    expect(prepareNote(note(3, { styleLine: { type: '', color: '#abc' } }), false).type).toBe(1);
  });

  it('reads the book words of a note; an empty word gives a chip but no list entry', () => {
    expect(wordsOf(JSON.stringify([{ w: 'DNS' }, { w: '' }, { w: '缓存' }]))).toEqual({
      words: [
        { w: 'DNS', showType: 'primary' },
        { w: '', showType: 'primary' },
        { w: '缓存', showType: 'primary' },
      ],
      wordList: ['DNS', '缓存'],
    });
    expect(wordsOf('')).toEqual({ words: [], wordList: [] });
    expect(wordsOf('{broken')).toEqual({ words: [], wordList: [] });
  });

  it.each([
    [{ hasRequested: true, wordList: [] }, '智能抽词', '选中词语加入生词本,强化学习'],
    [{ hasRequested: false, wordList: ['a'] }, '生词本已有', '点“生词抽取”抽取生词'],
    [{ hasRequested: false, wordList: [] }, '生词本无词语', '点击“生词抽取”抽取生词'],
  ])('caption of %o', (state, label, hint) => expect(wordCaption(state)).toEqual({ label, hint }));
});

describe('notes list: loading and filters', () => {
  it('asks for the first page 350 ms after load with the default filters and the login', async () => {
    t.reply(LIST, { code: 200, data: notes(1, 3) });
    await mountPage(NoteList);
    expect(t.all(LIST)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(350);
    expect(t.last(LIST)!.form).toEqual({
      ...LOGIN_FIELDS,
      fid: '-2',
      studyStatusOK: '-1',
      noteType: '0',
      showType: '0',
      page: '1',
      pagesize: '10',
      lastIdFav: '0',
    });
    await flushPromises();
    expect(cards()).toHaveLength(3);
  });

  it('ends a short page with "到底了，没有更多了" and asks for the same page again at the end', async () => {
    const { vm } = await start([notes(1, 3)]);
    expect(footer()).toBe('到底了，没有更多了');
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.last(LIST)!.form.page).toBe('2');
    await flushPromises();
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.last(LIST)!.form.page).toBe('2');
    expect(cards()).toHaveLength(3);
  });

  it('keeps the footer after a full page until the page’s end sets "more"', async () => {
    const { vm, wrapper } = await start([notes(1, 3)]);
    t.replyOnce(LIST, { code: 200, data: notes(20, 10) });
    ui.pickers.length = 0;
    const picking = vm.bindPickerChangeListNoteType();
    pick(1);
    await picking;
    await flushPromises();
    expect(t.last(LIST)!.form).toMatchObject({ fid: '0', page: '1' });
    expect(cards()).toHaveLength(10);
    expect(footer()).toBe('到底了，没有更多了');
    t.replyOnce(LIST, { code: 200, data: notes(40, 2) }, { delay: 100 });
    vm.onReachBottom();
    await wrapper.vm.$nextTick();
    expect(footer()).toBe('上拉加载更多');
    expect(t.last(LIST)!.form.page).toBe('2');
    await vi.advanceTimersByTimeAsync(100);
    expect(cards()).toHaveLength(12);
    expect(footer()).toBe('到底了，没有更多了');
  });

  it('empties the list when a filter’s reply holds no notes', async () => {
    const { vm } = await start([notes(1, 4)]);
    t.replyOnce(LIST, { code: 200, data: [] });
    const picking = vm.bindPickerChangeListStudyStatusOK();
    pick(2);
    await picking;
    await flushPromises();
    expect(cards()).toHaveLength(0);
    expect(footer()).toBe('到底了，没有更多了');
    expect(ui.modals).toHaveLength(0);
  });

  it('a refused load is no end: it says why and asks again when the page is shown again', async () => {
    const { vm, ctx } = await start([notes(1, 4)]);
    t.replyOnce(LIST, { code: 500, message: '查询失败' });
    const picking = vm.bindPickerChangeListStudyStatusOK();
    pick(1);
    await picking;
    await flushPromises();
    expect(document.querySelector('[data-test=list-failed]')!.textContent!.trim()).toBe('查询失败');
    expect(footer()).toBeNull();
    t.replyOnce(LIST, { code: 200, data: notes(20, 2) });
    ctx.hide();
    ctx.show();
    await flushPromises();
    expect(cards()).toHaveLength(2);
    expect(document.querySelector('[data-test=list-failed]')).toBeNull();
  });

  it('a 403 ends the login once, empties the list and offers the login page', async () => {
    const { vm, store } = await start([notes(1, 4)]);
    t.replyOnce(LIST, { code: 403 });
    const picking = vm.bindPickerChangeListStudyStatusOK();
    pick(1);
    await picking;
    await flushPromises();
    expect(cards()).toHaveLength(0);
    expect(store.hasLogin).toBe(false);
    expect(ui.modals.map((m) => m.content)).toEqual(['登录信息失效，请重新登录！']);
    expect(document.querySelector('[data-test=list-failed]')!.textContent!.trim()).toBe('登录后才能查看，点击登录');
  });

  it('sends one request at a time and drops a reply meant for an earlier filter', async () => {
    const { vm } = await start([notes(1, 10)]);
    t.replyOnce(LIST, { code: 200, data: notes(30, 10) }, { delay: 1000 });
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.all(LIST).filter((r) => r.form.page === '2')).toHaveLength(1);
    t.replyOnce(LIST, { code: 200, data: [note(90)] });
    const picking = vm.bindPickerChangeListNoteType();
    pick(2);
    await picking;
    expect(t.last(LIST)!.form).toMatchObject({ fid: '-1', page: '1' });
    // the page-2 reply of the earlier filter arrives last and must not land
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect([...cards()].map((c) => c.getAttribute('data-test'))).toEqual(['note-90']);
    expect(vm.page).toBe(2);
  });

  it('lists while logged out with user 0 and an empty token', async () => {
    await start([[]], { loggedIn: false });
    expect(t.last(LIST)!.form).toMatchObject(LOGGED_OUT_FIELDS);
  });
});

describe('notes list: cards', () => {
  it('shows glyph, badge, comment count and the job-outline row only when they apply', async () => {
    await start([
      [
        note(1, { studyStatus: 1, commentNums: 3, jdId: 5, jdName: '前端工程师', styleLine: style('underline') }),
        note(2, { styleLine: style('waveline', '', '#33aa55'), jdId: 4, jdName: '' }),
        note(3, { styleLine: undefined }),
      ],
    ]);
    const [first, second, third] = [...cards()] as HTMLElement[];
    expect(first.querySelector('[data-test=glyph]')).not.toBeNull();
    expect(first.querySelector('[data-test=learned-badge]')?.textContent).toContain('已学会');
    expect(first.querySelector('[data-test=comments]')?.textContent?.replace(/\s/g, '')).toBe('(3)');
    expect(first.querySelector('[data-test=jd-row]')?.textContent).toContain('前端工程师');
    expect(second.querySelector('[data-test=glyph]')).toBeNull();
    expect(second.style.borderColor).not.toBe('');
    expect(second.querySelector('[data-test=comments]')).toBeNull();
    expect(second.querySelector('[data-test=jd-row]')).toBeNull();
    (second.querySelector('[data-test=note-content]') as HTMLElement).click();
    expect(open).toHaveBeenLastCalledWith('/pages/index/article_detail_webview?type=1&id=101&jdid=4');
    (first.querySelector('[data-test=jd-row]') as HTMLElement).click();
    expect(open).toHaveBeenLastCalledWith('/pages/index/job_outline_detail?id=5');
    expect(third.classList.contains('card--plain')).toBe(true);
  });

  it('opens one card’s tools, or every card’s; one header tap closes only that card', async () => {
    const { vm, wrapper } = await start([notes(1, 3)]);
    const tools = () => [...cards()].map((c) => c.querySelector('[data-test=word-block]') !== null);
    expect(tools()).toEqual([false, false, false]);
    await wrapper.find('[data-test=toggle-all]').trigger('click');
    expect(tools()).toEqual([true, true, true]);
    await wrapper.findAll('[data-test=card-head]')[1].trigger('click');
    expect(tools()).toEqual([true, false, true]);
    expect(vm.show_buttons).toBe(false);
    await wrapper.find('[data-test=toggle-all]').trigger('click');
    expect(tools()).toEqual([true, true, true]);
  });

  it('shows a picture or voice note’s own fields and lets it be marked learned', async () => {
    t.reply('/api/study/clazzNoteStudyOk', { code: 200 });
    await start([
      [
        note(7, { showType: 2, content: '/notes/p.png', commentNums: 2, jdName: '运维', jdId: 3 }),
        note(8, { showType: 3, content: '/notes/v.wav', recordTime: '00:00:03' }),
      ],
    ]);
    const pic = document.querySelector('[data-test=note-picture]') as HTMLImageElement;
    expect(pic.src).toMatch(/\/notes\/p\.png$/);
    expect(document.querySelector('[data-test=note-voice]')!.textContent).toContain('00:00:03');
    expect(document.querySelector('[data-test=note-voice] audio')!.getAttribute('src')).toMatch(/\/notes\/v\.wav$/);
    expect(document.body.textContent).not.toContain('我勒个去');
    (document.querySelector('[data-test=note-8] [data-test=study-ok]') as HTMLElement).click();
    await flushPromises();
    expect(t.last('/api/study/clazzNoteStudyOk')!.form.noteId).toBe('8');
    expect(document.querySelector('[data-test=note-8] [data-test=learned-badge]')).not.toBeNull();
  });
});

describe('notes list: actions', () => {
  it.each([
    [200, '操作成功', 1, 0],
    [403, null, 0, 1],
    [500, '操作失败，请重试', 0, 0],
  ])('mark learned answered %i', async (code, toast, status, dialogs) => {
    t.reply('/api/study/clazzNoteStudyOk', { code });
    const { vm } = await start([notes(1, 2)]);
    await vm.studyNoteOK(vm.note_list.data[1]);
    await flushPromises();
    expect(t.last('/api/study/clazzNoteStudyOk')!.form).toEqual({
      ...LOGIN_FIELDS,
      noteId: '2',
      studyOK: '1',
      clazzId: '101',
    });
    expect(ui.toasts.at(-1)?.title ?? null).toBe(toast);
    expect(vm.note_list.data[1].studyStatus).toBe(status);
    expect(ui.modals).toHaveLength(dialogs);
    if (dialogs)
      expect(ui.modals[0]).toMatchObject({ title: '出错了', content: '登录信息失效，请重新登录！', showCancel: false });
  });

  it('asks for a login and sends nothing for learned, question and word tools while logged out', async () => {
    const { vm } = await start([notes(1, 1)], { loggedIn: false });
    const n = vm.note_list.data[0];
    await vm.studyNoteOK(n);
    vm.addQA(n);
    await vm.explainWords(n);
    await vm.selectWord({ w: 'x', showType: 'default' }, n);
    expect(ui.modals.map((m) => m.content)).toEqual(Array(4).fill('登录信息失效，请重新登录！'));
    ui.modals[0].confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
    expect(t.requests.filter((r) => r.path !== LIST)).toHaveLength(0);
  });

  it('deletes by id after the question, and reports a failure without touching the list', async () => {
    const { vm } = await start([
      [note(1, { styleLine: undefined }), note(2, { styleLine: style('underline') }), note(3)],
    ]);
    t.replyOnce('/api/study/delClazzNote', { code: 200 });
    const deleting = vm.closeOne(vm.note_list.data[1]);
    expect(ui.modals.at(-1)).toMatchObject({ title: '', content: '确定要删除本条学习笔记吗？', showCancel: true });
    ui.modals.at(-1)!.confirm();
    await deleting;
    expect(t.last('/api/study/delClazzNote')!.form).toEqual({ ...LOGIN_FIELDS, clazzId: '101', noteId: '2' });
    expect(vm.note_list.data.map((n: { id: number }) => n.id)).toEqual([1, 3]);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' });

    t.replyOnce('/api/study/delClazzNote', { code: 500 });
    const failing = vm.closeOne(vm.note_list.data[0]);
    expect(ui.modals.at(-1)!.content).toBe('确认要删除这条摘录笔记吗？(对应标记和摘录将一并删除)');
    ui.modals.at(-1)!.confirm();
    await failing;
    expect(ui.toasts.at(-1)!.title).toBe('删除失败，请重试');
    expect(vm.note_list.data).toHaveLength(2);

    const cancelled = vm.closeOne(vm.note_list.data[0]);
    ui.modals.at(-1)!.cancel();
    await cancelled;
    expect(t.all('/api/study/delClazzNote')).toHaveLength(2);
  });

  it('opens the question editor for the note', async () => {
    const { vm } = await start([notes(4, 1)]);
    vm.addQA(vm.note_list.data[0]);
    expect(open).toHaveBeenCalledWith('/pages/index/question_add?noteId=4');
  });
});

describe('word extraction', () => {
  const EXPLAIN = '/api/study/explainWords';

  it('replaces the chips with the reply, emphasising book words, and refuses a second extraction', async () => {
    const { vm, wrapper } = await start([[note(1, { expWords: JSON.stringify([{ w: 'DNS' }, { w: '缓存' }]) })]]);
    await wrapper.find('[data-test=toggle-all]').trigger('click');
    expect(wrapper.find('[data-test=word-label]').text()).toBe('生词本已有');
    expect(wrapper.findAll('[data-test=chip]').map((c) => c.classes())).toEqual([
      expect.arrayContaining(['chip--primary']),
      expect.arrayContaining(['chip--primary']),
    ]);
    t.replyOnce(EXPLAIN, { code: 500 });
    await vm.explainWords(vm.note_list.data[0]);
    await flushPromises();
    expect(wrapper.find('[data-test=word-label]').text()).toBe('生词本已有');
    t.replyOnce(EXPLAIN, { code: 200, data: [{ w: 'HTTP' }, { w: 'DNS' }, { w: '请求' }] });
    await vm.explainWords(vm.note_list.data[0]);
    await flushPromises();
    expect(t.last(EXPLAIN)!.query).toEqual({
      ...LOGIN_FIELDS,
      noteId: '1',
      sentence: '第 1 条笔记 HTTP',
      clazzId: '101',
    });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
    expect(wrapper.find('[data-test=word-label]').text()).toBe('智能抽词');
    expect(wrapper.findAll('[data-test=chip]').map((c) => [c.text(), c.classes().includes('chip--primary')])).toEqual([
      ['HTTP', false],
      ['DNS', true],
      ['请求', false],
    ]);
    await vm.explainWords(vm.note_list.data[0]);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '重复操作', icon: 'success' });
    expect(t.all(EXPLAIN)).toHaveLength(2);
  });

  it('adds and removes a word with a 1500 ms popup, and the card’s book state follows both', async () => {
    const { vm, wrapper } = await start([[note(1)]]);
    await wrapper.find('[data-test=toggle-all]').trigger('click');
    t.reply(EXPLAIN, { code: 200, data: [{ w: 'HTTP' }] });
    t.reply('/api/study/wordsbook/add', { code: 200 });
    t.reply('/api/study/wordsbook/rm', { code: 200 });
    await vm.explainWords(vm.note_list.data[0]);
    await flushPromises();
    await wrapper.find('[data-test=chip]').trigger('click');
    await flushPromises();
    expect(t.last('/api/study/wordsbook/add')!.query).toEqual({
      ...LOGIN_FIELDS,
      noteId: '1',
      word: 'HTTP',
      clazzId: '101',
    });
    expect(wrapper.find('[data-test=popup]').text()).toBe('"HTTP"已加入生词本');
    expect(wrapper.find('[data-test=chip]').classes()).toContain('chip--primary');
    expect(vm.note_list.data[0].wordList).toEqual(['HTTP']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(wrapper.find('[data-test=popup]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('[data-test=popup]').exists()).toBe(false);

    await wrapper.find('[data-test=chip]').trigger('click');
    await flushPromises();
    expect(t.all('/api/study/wordsbook/rm')).toHaveLength(1);
    expect(wrapper.find('[data-test=popup]').text()).toBe('"HTTP"已从生词本移除');
    expect(wrapper.find('[data-test=chip]').classes()).toContain('chip--default');
    expect(vm.note_list.data[0].wordList).toEqual([]);
    await wrapper.find('[data-test=popup-mask]').trigger('click');
    expect(vm.showpopup).toBe(false);
  });

  it('turns the same word on every card when the book gains or loses it, and leaves other words alone', async () => {
    const both = JSON.stringify([{ w: 'DNS' }, { w: '缓存' }]);
    const { vm } = await start([[note(1, { expWords: both }), note(2, { expWords: both }), note(3)]]);
    const looks = () =>
      vm.note_list.data.map((n: { words: { w: string; showType: string }[]; wordList: string[] }) => [
        n.words.map((c) => `${c.w}:${c.showType}`).join(','),
        n.wordList.join(','),
      ]);
    t.reply('/api/study/wordsbook/rm', { code: 200 });
    t.reply('/api/study/wordsbook/add', { code: 200 });
    await vm.selectWord(vm.note_list.data[0].words[0], vm.note_list.data[0]);
    await flushPromises();
    expect(looks()).toEqual([
      ['DNS:default,缓存:primary', '缓存'],
      ['DNS:default,缓存:primary', '缓存'],
      ['', ''],
    ]);
    await vm.selectWord(vm.note_list.data[1].words[0], vm.note_list.data[1]);
    await flushPromises();
    expect(t.all('/api/study/wordsbook/add')).toHaveLength(1);
    expect(looks()).toEqual([
      ['DNS:primary,缓存:primary', '缓存,DNS'],
      ['DNS:primary,缓存:primary', '缓存,DNS'],
      ['', ''],
    ]);
  });

  it.each([
    ['a server error', () => t.replyOnce('/api/study/wordsbook/rm', { code: 500 }), '操作失败，请重试'],
    ['a network failure', () => t.networkFailure('/api/study/wordsbook/rm'), '网络不给力，请稍后重试'],
  ])('leaves the chip as it was after %s and says so', async (_n, fail, toast) => {
    const { vm } = await start([[note(1, { expWords: JSON.stringify([{ w: 'DNS' }]) })]]);
    fail();
    await vm.selectWord(vm.note_list.data[0].words[0], vm.note_list.data[0]);
    await flushPromises();
    expect(vm.note_list.data[0].words[0].showType).toBe('primary');
    expect(ui.toasts.at(-1)!.title).toBe(toast);
    expect(vm.showpopup).toBe(false);
  });

  it('says an extraction lost on the network', async () => {
    const { vm } = await start([[note(1)]]);
    t.networkFailure(EXPLAIN);
    await vm.explainWords(vm.note_list.data[0]);
    await flushPromises();
    expect(ui.toasts.at(-1)!.title).toBe('网络不给力，请稍后重试');
    expect(vm.note_list.data[0].hasRequested).toBeFalsy();
  });
});

type Vm = Awaited<ReturnType<typeof start>>['vm'];

describe('an ended login', () => {
  // every operation of the list that needs a login follows one rule
  it.each([
    ['生词抽取', '/api/study/explainWords', (vm: Vm) => vm.explainWords(vm.note_list.data[0])],
    [
      'a word chip',
      '/api/study/wordsbook/rm',
      (vm: Vm) => vm.selectWord(vm.note_list.data[0].words[0], vm.note_list.data[0]),
    ],
    ['学会了', '/api/study/clazzNoteStudyOk', (vm: Vm) => vm.studyNoteOK(vm.note_list.data[0])],
  ])('refused on %s ends the login once and offers the login page', async (_n, path, act) => {
    const { vm, store } = await start([[note(1, { expWords: JSON.stringify([{ w: 'DNS' }]) })]]);
    t.reply(path, { code: 403 });
    await act(vm);
    await flushPromises();
    expect(store.hasLogin).toBe(false);
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([['出错了', '登录信息失效，请重新登录！']]);
    expect(vm.note_list.data[0].words[0].showType).toBe('primary');
    ui.modals[0].confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
  });
});
