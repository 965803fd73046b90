/*
 * Runs the note map's page model against a fake transport, fake notices and a fake graph, with the
 * real command channel and `updateView` between model and graph. Most tests start with `open`,
 * which makes a fresh store, page and graph and loads the notes of `listed`. They then call the
 * page's methods, let `settle` drain what follows, and compare the graph, the page's own `option`,
 * the requests and the notices. The module-level `t`, `ui`, `page` and `graph` are shared by the
 * helpers, so the fakes must be installed before a page is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { createPageContext, PAGE_KEY, type PageContext } from '@/kit/page';
import { useLoginStore } from '@/store';
import { createFakeGraph, type FakeGraph } from '@/components/notemap/fakeGraph';
import { newLinkRecord, updateView, type InterpreterState } from '@/components/notemap/interpreter';
import { createNoteMapPage, readNodeMenu, type NoteMapPage, type PageEnv } from './pageModel';
import type { ClazzNode } from '@/components/notemap/types';

/**
 * The marker as the JSON string a note carries. The default style has a colour; passing one
 * without a colour serves the case where the marker must be sent unchanged.
 */
const marker = (path: string, style: Record<string, unknown> = { type: 'bgcolor', color: '#ffe08a' }) =>
  JSON.stringify({ startNodeIndex: path, styleLine: style, points: [1, 2] });

/**
 * The ids are numbers here, although the type says string, and the tests expect strings after the
 * load. The paths ,3 ,1 ,2 are out of order on purpose, and 14 has no note at all, so the order
 * after loading is 11, 13, 12, 14.
 */
const listed = (): ClazzNode[] => [
  {
    id: 12 as unknown as string,
    label: '后',
    x: 0,
    y: 0,
    fid: 0,
    clazzId: 9,
    clazzNotePO: { markerJson: marker(',3') },
  },
  {
    id: 11 as unknown as string,
    label: '前',
    x: 0,
    y: 0,
    fid: 0,
    clazzId: 9,
    clazzNotePO: { markerJson: marker(',1') },
  },
  {
    id: 13 as unknown as string,
    label: '无色',
    x: 5,
    y: 6,
    fid: -1,
    clazzId: 9,
    clazzNotePO: { markerJson: marker(',2', { type: 'underline' }) },
  },
  { id: 14 as unknown as string, label: '无记录', x: 0, y: 0, fid: 0, clazzId: 9 },
];

let t: FakeTransport;
let ui: FakeUi;
let page: NoteMapPage;
let graph: FakeGraph;

/**
 * A reply can raise a command and a command can send a request, so one pass could stop halfway
 * through such a chain. Timers are not waited for; that takes `wait`.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await page.channel.settled();
  }
};
/**
 * Waits in real time. The page trims its lists 10 ms after a delete, so the tests wait 20.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

let pageCtx: PageContext | undefined;
/** The page model made where its page makes it, in the setup of a page, whose show and unload hooks it joins. */
function newPage(env: PageEnv): NoteMapPage {
  // `mount` runs the setup synchronously, so `made` is assigned by the time it is returned.
  let made!: NoteMapPage;
  pageCtx = createPageContext('pages/index/article_note_topo');
  const Page = defineComponent({
    setup() {
      made = createNoteMapPage(env);
      return () => h('div');
    },
  });
  mount(Page, { global: { provide: { [PAGE_KEY as symbol]: pageCtx } } });
  return made;
}

/** Logs in (or not), loads the map and lets a fake graph play the view. */
async function open(loggedIn = true, edges = [newLinkRecord('11', '12', false), newLinkRecord('11', '13', false)]) {
  // The store needs an active Pinia, and a new one for each call keeps a login from leaking into
  // the next test.
  setActivePinia(createPinia());
  const store = useLoginStore();
  // The device id registered here is what the requests carry as `studyUUID`.
  store.regdevice('dev-uuid-1');
  if (loggedIn) store.loginStatus({ userId: 5, token: 'tok-12345678' } as never);
  t.reply('/api/study/listClazzNodeAndEdge', { code: 200, data: { nodes: listed(), edges } });
  page = newPage({ timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) } });
  graph = createFakeGraph();
  const state: InterpreterState = { filled: false };
  const view = { closeNodeMenu() {}, closeEdgeMenu() {}, endLinkMode() {} };
  // The page's methods and the graph are joined to the channel before the load, so the command
  // carrying the loaded nodes reaches the graph.
  page.channel.bindPage(page.methods);
  page.channel.subscribe((rec) => updateView(rec, state, graph, view, page.channel.call.bind(page.channel)));
  await page.onLoad({ clazzId: '9', title: '网络基础' });
  await settle();
}

beforeEach(() => {
  t = useFakeTransport();
  ui = useFakeUi();
});
afterEach(() => {
  // The page is unloaded while the fakes are still in place, so its unload hooks do not run
  // against the restored transport.
  pageCtx?.unload();
  pageCtx = undefined;
  t.restore();
  ui.restore();
});

describe('loading', () => {
  it('asks with the login copied at load and draws the sorted, placed nodes', async () => {
    await open();
    const req = t.last('/api/study/listClazzNodeAndEdge')!;
    // Comparing the entries also checks the order of the fields, which an object comparison would
    // ignore. The numbers arrive as strings.
    expect(Object.entries(req.form)).toEqual([
      ['studyUUID', 'dev-uuid-1'],
      ['userId', '5'],
      ['token', 'tok-12345678'],
      ['clazzId', '9'],
    ]);
    // Nodes listed at 0,0 are given a place, while 13 keeps its own 5,6. The given heights go by
    // position in steps of 140: 280 for the first, 560 for the third and 700 for the fourth, with
    // 420 passed over for 13.
    expect(page.option.nodes.map((n) => [n.id, n.x, n.y])).toEqual([
      ['11', 0, 280],
      ['13', 5, 6],
      ['12', 0, 560],
      ['14', 0, 700],
    ]);
    expect([...graph.nodes.keys()]).toEqual(['11', '13', '12', '14']);
    expect(graph.edges.size).toBe(2);
    expect(page.data.title).toBe('网络基础');
  });

  it.each([
    ['a network failure', (tr: FakeTransport) => tr.networkFailure('/api/study/listClazzNodeAndEdge')],
    ['a list of another code', (tr: FakeTransport) => tr.reply('/api/study/listClazzNodeAndEdge', { code: 500 })],
  ])('draws no note on %s and says so in its body; a retry draws the map', async (_what, script) => {
    setActivePinia(createPinia());
    useLoginStore().loginStatus({ userId: 5, token: 'tok-12345678' } as never);
    page = newPage({ timers: { setTimeout } });
    script(t);
    await page.onLoad({ clazzId: '9' });
    await settle();
    expect(page.load).toMatchObject({ status: 'failed', message: '网络不给力，点击重试' });
    // After a failed load the list still holds just the placeholder node of the initial option.
    expect(page.option.nodes.map((n) => n.id)).toEqual(['-1']);
    expect(page.option.edges).toEqual([]);
    expect(ui.modals).toEqual([]);
    t.reply('/api/study/listClazzNodeAndEdge', { code: 200, data: { nodes: listed(), edges: [] } });
    // The retry runs on the same page model, so the article id taken in `onLoad` is used again.
    await page.load.run();
    await settle();
    expect(page.load.status).toBe('ready');
    expect(page.option.nodes).toHaveLength(4);
  });

  it('logged out, asks nothing and offers the login; an ended login is ended once with one dialog', async () => {
    setActivePinia(createPinia());
    page = newPage({ timers: { setTimeout } });
    await page.onLoad({ clazzId: '9' });
    expect(t.last('/api/study/listClazzNodeAndEdge')).toBeUndefined();
    expect(page.load.status).toBe('loggedOut');
    expect(ui.modals).toEqual([]);

    // The page was opened without a token, so this run takes over the new login before it asks.
    // The 403 then ends that login, and the single dialog comes from there.
    useLoginStore().loginStatus({ userId: 5, token: 'tok-12345678' } as never);
    t.reply('/api/study/listClazzNodeAndEdge', { code: 403 });
    await page.load.run();
    await settle();
    expect(page.load.status).toBe('loggedOut');
    expect(useLoginStore().hasLogin).toBe(false);
    expect(ui.modals.map((m) => m.content)).toEqual(['登录信息失效，请重新登录！']);
  });

  it('asks for article 0 when opened without one', async () => {
    setActivePinia(createPinia());
    useLoginStore().loginStatus({ userId: 5, token: 'tok-12345678' } as never);
    page = newPage({ timers: { setTimeout } });
    // The outcome of the load does not matter here; the request is recorded even though it fails.
    t.networkFailure('/api/study/listClazzNodeAndEdge');
    await page.onLoad({});
    expect(t.last('/api/study/listClazzNodeAndEdge')!.form.clazzId).toBe('0');
    expect(page.option.nodes.map((n) => n.id)).toEqual(['-1']);
  });
});

describe('node actions', () => {
  it('edits the content on the map and on the server, telling success only on 200', async () => {
    await open();
    t.reply('/api/study/chgClazzNode', { code: 200 });
    // The record passed in fills the edit text. Other tests pass null and set the text themselves.
    page.nodeEdit('11', { id: '11', label: '前', x: 0, y: 0 });
    expect(page.data.newNoteTextAdd).toBe('前');
    page.data.newNoteTextAdd = '改过的内容';
    page.submitNoteWinContent();
    await settle();
    expect(graph.nodes.get('11')!.label).toBe('改过的内容');
    expect(t.last('/api/study/chgClazzNode')!.form).toMatchObject({
      action: 'editNodeWinContent',
      label: '改过的内容',
      nodeid: '11',
    });
    expect(ui.toasts.map((x) => [x.title, x.position])).toEqual([['修改成功', 'bottom']]);
    // The command's flag is down again once the change has been played on the graph.
    expect(page.option.action_nodeEdit).toBe(false);
  });

  it('puts the content back and tells the server’s message when the change is refused', async () => {
    await open();
    t.reply('/api/study/chgClazzNode', { code: 404, message: '节点不存在或不属于你' });
    page.nodeEdit('11', null);
    page.data.newNoteTextAdd = '不会留下';
    page.submitNoteWinContent();
    await settle();
    // The undo has to reach both sides: the graph that is drawn and the page's own list, which
    // `getLabel` reads.
    expect(graph.nodes.get('11')!.label).toBe('前');
    expect(getLabel('11')).toBe('前');
    expect(ui.toasts.map((x) => x.title)).toEqual(['节点不存在或不属于你']);
  });

  it('refuses an empty content without a command or a request', async () => {
    await open();
    page.nodeEdit('11', null);
    page.data.newNoteTextAdd = '';
    page.submitNoteWinContent();
    await settle();
    expect(ui.toasts.map((x) => [x.title, x.position])).toEqual([['增加或修改时节点内容不能为空', 'middle']]);
    expect(t.all('/api/study/chgClazzNode')).toEqual([]);
    // An empty content closes its window, unlike the empty link label further down, which leaves
    // its window open.
    expect(page.data.showNodeWinContent).toBe(false);
  });

  // The marker sent depends on the note: 11 has a colour to replace, 13 has a style without one,
  // and 14 has no note and so sends an empty string. The node on the graph takes the new colour in
  // all three cases.
  it.each([
    ['recolours a mark with a colour', '11', (m: string) => JSON.parse(m).styleLine.color, '#9d33d6'],
    ['sends a mark without a colour unchanged', '13', (m: string) => m, marker(',2', { type: 'underline' })],
    ['sends an empty mark for a node without a note', '14', (m: string) => m, ''],
  ])('the colour change %s', async (_what, id, read, expected) => {
    await open();
    t.reply('/api/study/chgClazzNode', { code: 200 });
    page.nodeEditColor(id);
    page.data.styleToolsExpMarker.color = '#9d33d6';
    page.submitNoteWinColor();
    await settle();
    const form = t.last('/api/study/chgClazzNode')!.form;
    // The colour travels URL-encoded, as %239d33d6, while the marker is sent as plain JSON.
    expect(form).toMatchObject({ action: 'submitNoteWinColor', color: encodeURIComponent('#9d33d6'), nodeid: id });
    expect(read(form.markerJson)).toEqual(expected);
    expect(graph.nodes.get(id)!.color).toMatchObject({ background: '#9d33d6' });
  });

  it('deletes the note first, then the node with its links, the links by one comma-ended request', async () => {
    await open();
    t.reply('/api/study/delClazzNote', { code: 200 });
    t.reply('/api/study/delClazzEdge', { code: 200 });
    // Not awaited yet, because the promise stays open until the dialog is answered. The flush lets
    // the dialog appear before it is confirmed.
    const done = page.delNode('11');
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({ title: '删除节点提醒', content: '节点上的连线也将被一并删除。' });
    ui.modals.at(-1)!.confirm();
    await done;
    await settle();
    expect(t.last('/api/study/delClazzNote')!.form).toMatchObject({ clazzId: '9', noteId: '11' });
    // Both links of node 11 go in one request, each id followed by a comma, the last one too.
    expect(t.last('/api/study/delClazzEdge')!.form.edgeid).toBe('11_12,11_13,');
    expect(graph.nodes.has('11')).toBe(false);
    expect(graph.edges.size).toBe(0);
    await wait(20);
    expect(page.option.nodes.map((n) => n.id)).not.toContain('11');
    expect(page.option.edges).toEqual([]);
    // One notice comes from the deleted note, the other from the request that deletes its links.
    expect(ui.toasts.map((x) => x.title)).toEqual(['删除成功', '删除成功']);
  });

  it('takes the comments of a deleted excerpt off the map with it', async () => {
    await open();
    graph.addNodes([
      { id: '21', x: 0, y: 0, fid: 11 },
      { id: '22', x: 0, y: 0, fid: 11 },
    ]);
    graph.addEdges([newLinkRecord('21', '12', false)]);
    // The comments are put into the page's list as well as the graph, because `delNode` finds them
    // by their `fid` in `option.nodes`.
    page.channel.update((o) => o.nodes.push({ id: '21', x: 0, y: 0, fid: 11 }, { id: '22', x: 0, y: 0, fid: 11 }));
    t.reply('/api/study/delClazzNote', { code: 200 });
    t.reply('/api/study/delClazzEdge', { code: 200 });
    const done = page.delNode('11');
    await flushPromises();
    ui.modals.at(-1)!.confirm();
    await done;
    await settle();
    await wait(20);
    await settle();
    expect([...graph.nodes.keys()].sort()).toEqual(['12', '13', '14']);
    expect(page.option.nodes.map((n) => n.id).sort()).toEqual(['12', '13', '14']);
    expect(t.all('/api/study/delClazzNote')).toHaveLength(1);
    // The comments send no note delete of their own. Only 21 has a link, so it adds one link
    // request and 22 adds none.
    expect(t.all('/api/study/delClazzEdge').map((r) => r.form.edgeid)).toEqual(['11_12,11_13,', '21_12,']);
    // Three requests were answered with 200, but there are just two notices: the links of the
    // comment go without one.
    expect(ui.toasts.map((x) => x.title)).toEqual(['删除成功', '删除成功']);
    expect(page.option.action_nodeDel).toBe(false);
  });

  it('keeps the node and its links when the note delete fails, and says so', async () => {
    await open();
    // An empty message counts as none, so the default text is shown.
    t.reply('/api/study/delClazzNote', { code: 500, message: '' });
    const done = page.delNode('11');
    await flushPromises();
    ui.modals.at(-1)!.confirm();
    await done;
    await settle();
    expect(graph.nodes.has('11')).toBe(true);
    expect(graph.edges.size).toBe(2);
    expect(t.all('/api/study/delClazzEdge')).toEqual([]);
    expect(ui.toasts.map((x) => x.title)).toEqual(['删除失败，请重试']);
  });

  it('moves nothing back on a stored drag, and puts the node back where it was when the login is lost', async () => {
    await open();
    // Answers just the first drag, so the second one can be refused.
    t.replyOnce('/api/study/chgClazzNode', { code: 200 });
    page.methods.onView_SetXY_NodeTouchEndEvent({ node: { x: '40.5', y: '-3', nodeid: '12' } });
    await settle();
    expect(t.last('/api/study/chgClazzNode')!.form).toMatchObject({ action: 'changePos', x: '40.5', y: '-3' });
    expect(ui.toasts.map((x) => x.title)).toEqual(['移动成功']);

    // Stands in for the drag itself: the view has already moved the node when the page hears of
    // it.
    graph.putNode({ ...graph.nodes.get('12')!, x: 999, y: 999 });
    t.reply('/api/study/chgClazzNode', { code: 403 });
    page.methods.onView_SetXY_NodeTouchEndEvent({ node: { x: '999', y: '999', nodeid: '12' } });
    await settle();
    // The node returns to the place stored by the first drag, 40.5 and -3 as numbers, not to the
    // 0,560 it was given on loading.
    expect(graph.nodes.get('12')).toMatchObject({ x: 40.5, y: -3 });
    expect(ui.modals.at(-1)).toMatchObject({ title: '出错了', content: '登录信息失效，请重新登录！' });
  });
});

function getLabel(id: string) {
  return page.option.nodes.find((n) => n.id === id)?.label;
}

describe('link actions', () => {
  it('adds a drawn link to the map and stores it; a refused store takes it off again', async () => {
    await open();
    t.replyOnce('/api/study/addClazzEdge', { code: 200 });
    const edge = newLinkRecord('12', '13', false);
    page.methods.onViewLineLinkEnd({ edge });
    await settle();
    expect(graph.edges.has('12_13')).toBe(true);
    // The whole link record is sent as URL-encoded JSON in the one field `vo`.
    expect(JSON.parse(decodeURIComponent(t.last('/api/study/addClazzEdge')!.form.vo))).toEqual(edge);
    expect(ui.toasts.map((x) => x.title)).toEqual(['连线成功']);

    t.reply('/api/study/addClazzEdge', { code: 500, message: '连线未保存' });
    page.methods.onViewLineLinkEnd({ edge: newLinkRecord('13', '12', true) });
    await settle();
    expect(graph.edges.has('13_12')).toBe(false);
    // The refused link must leave the page's list too, or it would stay there without being drawn.
    expect(page.option.edges.map((e) => e.id)).not.toContain('13_12');
    expect(ui.toasts.at(-1)!.title).toBe('连线未保存');
  });

  it('opens the label window with the link’s label and keeps it open on an empty one', async () => {
    await open();
    page.lineAddLeftLabel('11_12');
    await settle();
    expect(page.data.newLabel).toBe('');
    // The refusal is checked without settling, since it comes before any command or request.
    page.submitEdgeWinLabel();
    expect(ui.toasts.map((x) => x.title)).toEqual(['增加或修改时标签不能为空']);
    expect(page.data.showEdgeWinLabel).toBe(true);

    t.reply('/api/study/chgClazzEdgeType', { code: 200 });
    page.data.newLabel = '因此';
    page.data.lineFontsize_defalt = 21;
    page.submitEdgeWinLabel();
    await settle();
    expect(page.data.showEdgeWinLabel).toBe(false);
    const form = t.last('/api/study/chgClazzEdgeType')!.form;
    expect(form).toMatchObject({ edgeid: '11_12', action: 'lineAddLeftLabel', label: '因此' });
    // The window's colour, still the default #ff7171, is sent as the background of the label,
    // together with the chosen size.
    expect(JSON.parse(decodeURIComponent(form.font))).toEqual({ background: '#ff7171', align: 'top', size: 21 });
    expect(graph.edges.get('11_12')).toMatchObject({ label: '因此', font: { size: 21 } });
    // Opening the window again reads the label from the page's list, which shows that the change
    // reached it and not just the graph.
    page.lineAddLeftLabel('11_12');
    expect(page.data.newLabel).toBe('因此');
  });

  it('presets the properties window of a plain link as solid, width 1 and no colour', async () => {
    await open();
    // Values left over from another link. They must be overwritten by the presets, since the plain
    // link has no width or dashes of its own.
    page.data.linesolid = false;
    page.data.lineWidth_defalt = 7;
    page.lineTypeEdit('11_13');
    expect([page.data.linesolid, page.data.lineWidth_defalt, page.data.styleEdge.color]).toEqual([true, 1, '']);
  });

  it('restores a link whose arrow change was refused', async () => {
    await open();
    t.reply('/api/study/chgClazzEdgeType', { code: 500 });
    page.simpleLinkAction('lineAddLeftArrow', '11_12');
    await settle();
    // The arrows are those of the link before the change, with a head only at its end. The reply
    // had no message, so the notice is the default text.
    expect(graph.edges.get('11_12')!.arrows).toEqual({ to: true, from: false, middle: false });
    expect(ui.toasts.map((x) => x.title)).toEqual(['操作失败，请重试']);
  });

  it('deletes a link and trims the page’s list only after the server agreed', async () => {
    await open();
    t.reply('/api/study/delClazzEdge', { code: 200 });
    page.lineX('11_13');
    await settle();
    expect(graph.edges.has('11_13')).toBe(false);
    expect(t.last('/api/study/delClazzEdge')!.form).toMatchObject({ edgeid: '11_13', clazzId: '9' });
    // The link has left the graph by now, but the page's list is trimmed by a timer that `settle`
    // does not wait for.
    await wait(20);
    expect(page.option.edges.map((e) => e.id)).toEqual(['11_12']);
    expect(ui.toasts.map((x) => x.title)).toEqual(['删除成功']);
  });
});

describe('logged out', () => {
  it('once the login is gone, changes the map only for content, and leaves link buttons and delete without effect', async () => {
    await open();
    // The logout comes after the load, so there is a full map to act on.
    useLoginStore().logoutStatus();
    page.nodeEdit('11', null);
    page.data.newNoteTextAdd = '只在屏幕上';
    page.submitNoteWinContent();
    page.lineX('11_12');
    page.simpleLinkAction('lineAddRightArrow', '11_12');
    page.lineAddLeftLabel('11_12');
    // This can be awaited directly: without a login `delNode` returns before it opens a dialog.
    await page.delNode('11');
    page.methods.onViewLineLinkEnd({ edge: newLinkRecord('12', '14', false) });
    page.methods.onView_SetXY_NodeTouchEndEvent({ node: { x: '1', y: '2', nodeid: '11' } });
    await settle();
    expect(graph.nodes.get('11')!.label).toBe('只在屏幕上');
    expect(graph.edges.has('11_12')).toBe(true);
    // A drawn link still shows on the map while logged out, but no request to store it goes out,
    // as the list of paths below confirms.
    expect(graph.edges.has('12_14')).toBe(true);
    expect(page.data.showEdgeWinLabel).toBe(false);
    expect(t.requests.map((r) => r.path)).toEqual(['/api/study/listClazzNodeAndEdge']);
    expect(ui.toasts).toEqual([]);
    expect(ui.modals).toEqual([]);
  });
});

describe('node menu read-out', () => {
  // The button's id comes first, and '0' counts as no id, just like a missing one.
  it.each([
    ['the button’s own id', { nodeid: '7' }, { nodeid: '8' }, '7'],
    ['the menu’s id when the button has 0', { nodeid: '0' }, { nodeid: '8' }, '8'],
    ['the menu’s id when the button has none', {}, { nodeid: '8' }, '8'],
  ])('takes %s', (_what, button, menu, id) => {
    expect(readNodeMenu(button, menu).id).toBe(id);
  });

  it('reads the node record from the menu, else from the button, and survives a broken one', () => {
    const enc = encodeURIComponent(JSON.stringify({ id: '7', label: 'x' }));
    expect(readNodeMenu({ encnode: enc }, {}).node).toMatchObject({ label: 'x' });
    // The text ends in a cut-off escape, which `decodeURIComponent` refuses with an exception; the
    // result is a null record instead of a throw.
    expect(readNodeMenu({}, { encnode: '%E0%A4%A' }).node).toBeNull();
  });
});
