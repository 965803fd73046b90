// The note map page's own side: its data, the loading of the map, the menu actions and edit windows, and
// its answers to the view module. It never draws; it talks to the view only through the command channel.
import { reactive } from 'vue';
import { apiPost, authParams, type ApiResponse } from '@/common/api';
import { showLoginLostDialog } from '@/common/replies';
import { applyUiStyle } from '@/common/style';
import { getUiStyle } from '@/kit/device';
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui';
import { hideKeyboard, type PageWindow } from '@/kit/window';
import { useLoginStore } from '@/store';
import { markerInColor } from '@model/marker';
import type { NodesAndEdges } from '@model/notemap';
import { createCommandChannel, type CommandChannel } from './channel';
import { findById, getById, removeById, replaceById } from './listOps';
import { prepareNodes } from './order';
import type { ClazzEdge, ClazzNode, MapOption, NodeMenuStatus, PageMethods, ViewClick } from './types';
import { PLACEHOLDER_ID } from './types';

export const PALETTE = [
  '#ff0000',
  '#3300ff',
  '#fc00ff',
  '#00ccff',
  '#a9b2ff',
  '#39ff14',
  '#00fffe',
  '#ff64e4',
  '#fc00b0',
  '#e26206',
  '#000000',
  '#0c6bdc',
  '#f1aa2c',
  '#9d33d6',
  '#17a741',
];
export const SHAPES = [
  'box',
  'circle',
  'triangle',
  'ellipse',
  'dot',
  'star',
  'hexagon',
  'triangleDown',
  'diamond',
  'circularImage',
];
/**
 * Longer note text is cut to this length on submit, not refused; LABEL_MAX works the same way for
 * link labels.
 */
export const CONTENT_MAX = 2500;
export const LABEL_MAX = 100;
/**
 * Milliseconds between a delete command to the view and the removal of the same item from the
 * page's own list.
 */
const TRIM_DELAY = 10;
const FAILED = '操作失败，请重试';
/**
 * Shown when apiPost gives no answer at all; an answer with another code shows its own message or
 * FAILED.
 */
const OFFLINE = '网络不给力，修改未保存';

/**
 * Builds a new record at each call, so two pages never share node or edge arrays. The single
 * placeholder node stands in the list until getList100 replaces it.
 */
export function initialOption(): MapOption {
  return {
    action_nodeAdd: false,
    action_nodeEdit: false,
    action_nodeDel: false,
    action_edgeAdd: false,
    action_edgeEdit: false,
    action_edgeDel: false,
    nodeTmp: {},
    edgeTmp: {},
    nodes: [{ id: PLACEHOLDER_ID, x: 0, y: 0 }],
    edges: [],
    pnode: [],
  };
}

/**
 * Passed in by the caller, so the delays of this module can be driven by hand instead of by the
 * real clock.
 */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface PageEnv {
  timers: Timers;
  window?: PageWindow;
}

/** What a node-menu button tells: its own data, else the menu's; the record from the menu, else the button. */
export function readNodeMenu(
  button: { nodeid?: string; encnode?: string } | undefined,
  menu: { nodeid?: string; encnode?: string } | undefined,
): { id: string; node: ClazzNode | null } {
  // An id of '0' on the button counts as none: button '0' with menu '12' gives '12', while button
  // '5' with menu '12' gives '5'. The record below is looked up in the opposite order, menu first.
  const own = button?.nodeid;
  const id = String(own && own !== '0' ? own : (menu?.nodeid ?? '0'));
  let node: ClazzNode | null = null;
  const enc = menu?.encnode || button?.encnode;
  if (enc) {
    // Both the percent-decoding and the JSON parsing can throw; either way the record is null and
    // the id is still returned.
    try {
      node = JSON.parse(decodeURIComponent(enc)) as ClazzNode;
    } catch {
      node = null;
    }
  }
  return { id, node };
}

/**
 * A deep copy through JSON, which also strips Vue's reactive proxies. Fields holding undefined are
 * dropped, so it suits plain records only.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Builds the page's state and its actions around one command channel. An edit usually follows one
 * path: take a snapshot, send the view a command, then save to the server, with an undo command if
 * that fails. The view answers through `methods`, which switch the command flags off and bring the
 * page's lists up to date.
 */
export function createNoteMapPage(env: PageEnv) {
  const store = useLoginStore();
  const channel: CommandChannel<MapOption> = createCommandChannel(initialOption());
  const option = channel.option;

  // The functions that open a window store the chosen id in selectedNodeId or selectedEdgeId, and
  // the submit functions read it from there, so a window must be opened through its function
  // before it is submitted.
  const data = reactive({
    clazzId: 0 as number | string,
    title: '',
    userId_session: 0 as number | string,
    token_session: '',
    studyUUID_session: '',
    nodeMenuStatus: {} as NodeMenuStatus,
    selectedNodeId: '0',
    selectedEdgeId: '0',
    newNoteTextAdd: '',
    showClearIconNoteTextAdd: false,
    styleToolsExpMarker: { color: '#ff7171' },
    newLabel: '',
    styleEdgeFont: { color: '#ff7171' },
    lineFontsize_defalt: 15,
    styleEdge: { color: '#ff7171' },
    linesolid: true,
    lineWidth_defalt: 1,
    nodeShapeType: 'box',
    nodeSonFontsize_defalt: 16,
    showNodeWinContent: false,
    showNodeWinColor: false,
    showEdgeWinLabel: false,
    showEdgeWinType: false,
    showNodeWinSonAdd: false,
  });

  // Ids of comments still waiting for their own delete command. delNode fills the queue; each
  // 'set_action_nodeDel_false' answer takes one off the front.
  const leavingComments: string[] = [];
  // Comments removed along with their excerpt. Deleting their links shows no notice, so one
  // deletion by the user does not bring up a row of them.
  const commentIds = new Set<string>();

  // A function rather than a constant, because the session fields are filled only in onLoad and
  // must be read at the time of each request.
  const login = () => ({
    studyUUID: data.studyUUID_session,
    userId: data.userId_session,
    token: data.token_session,
  });
  const later = (fn: () => void) => env.timers.setTimeout(fn, TRIM_DELAY);
  // the page's notices stand at the bottom; the refusals of empty texts in the middle
  const toast = (title: string, position: 'middle' | 'bottom' = 'bottom') =>
    showToast({ title, icon: 'none', position });

  /**
   * Sends a change; the success notice only on 200. Anything else tells the user and undoes the map's change,
   * so the map never shows what the server does not hold.
   */
  async function save(path: string, fields: Record<string, unknown>, okText: string, undo?: () => void) {
    // A null result means no answer was received. Code 403 opens the login dialog in place of a
    // toast, and `undo` runs after every kind of failure. The returned boolean lets callers update
    // the page's lists only after a stored change.
    const res: ApiResponse | null = await apiPost(path, fields);
    if (res?.code === 200) {
      if (okText) toast(okText);
      return true;
    }
    if (res?.code === 403) void showLoginLostDialog();
    else toast(res ? res.message || FAILED : OFFLINE);
    undo?.();
    return false;
  }

  // ---- loading

  function onLoad(query: Record<string, string>) {
    showLoading({ title: '加载中...' });
    const auth = authParams();
    // The session fields must be set before getList100 runs, since login() builds the request from
    // them.
    data.userId_session = auth.userId;
    data.token_session = auth.token;
    data.studyUUID_session = auth.studyUUID;
    // Without a clazzId the initial 0 and the empty title stay, and the list is still requested.
    if (query.clazzId) {
      data.clazzId = query.clazzId;
      data.title = query.title ?? '';
    }
    return getList100();
  }

  function onReady() {
    const style = getUiStyle();
    // The indicator is closed on the same zero-delay turn as the colouring: when load and ready run in one
    // turn, an indicator closed at once would only come up afterwards and stay.
    env.timers.setTimeout(() => {
      applyUiStyle({ style, redraw: false, window: env.window });
      hideLoading();
    }, 0);
    hideKeyboard();
  }

  async function getList100() {
    const res = await apiPost<NodesAndEdges>('/api/study/listClazzNodeAndEdge', { ...login(), clazzId: data.clazzId });
    // No answer leaves the map as it stands, whereas a refusal further down empties it.
    if (!res) return;
    const d = res.code === 200 && res.data && typeof res.data === 'object' ? res.data : null;
    const listed: ClazzNode[] = d && Array.isArray(d.nodes) ? d.nodes : [];
    // Three cases: an edges array is taken over; a good reply without one gives undefined, so the
    // links on the map are not touched; a refused or empty reply gives an empty list.
    const edges: ClazzEdge[] | undefined = d && Array.isArray(d.edges) ? d.edges : d ? undefined : [];
    const nodes = prepareNodes(listed);
    channel.set(edges ? { nodes, edges } : { nodes });
  }

  // ---- answers to the view

  const methods: PageMethods = {
    // Each 'set_..._false' record reports that the view has carried out a command. The page
    // switches that flag off and, for additions and edits, copies the resulting item into its own
    // lists.
    onViewClick(rec: ViewClick) {
      switch (rec.action) {
        case 'set_action_edgeAdd_false':
          channel.set({ action_edgeAdd: false });
          break;
        case 'set_action_edgeDel_false':
          channel.set({ action_edgeDel: false });
          break;
        case 'set_action_edgeEdit_false':
          channel.update((o) => {
            o.action_edgeEdit = false;
            replaceById(o.edges, rec.data);
          });
          break;
        case 'set_action_nodeAdd_false':
          channel.update((o) => {
            o.action_nodeAdd = false;
            // Node and link can each be null, for instance when nothing was added; then only the
            // flag changes.
            if (rec.data) o.nodes.push(rec.data);
            if (rec.newEdgeLink) o.edges.push(rec.newEdgeLink);
          });
          break;
        case 'set_action_nodeDel_false': {
          // The comments of a deleted excerpt went with it on the server; they leave the map one command each.
          const next = leavingComments.shift();
          // While comments are waiting the flag stays true with the next id. With excerpt 10 and
          // comments 11 and 12, the answer for 10 sends 11, the answer for 11 sends 12, and the
          // answer for 12 clears the flag.
          channel.set(next ? { action_nodeDel: true, nodeTmp: next } : { action_nodeDel: false });
          if (next) later(() => channel.update((o) => removeById(o.nodes, next)));
          // The answer concerns the node just removed, not `next`. delete() returns true only for
          // a queued comment and forgets it at the same time.
          const quiet = commentIds.delete(String(rec.data));
          if (rec.refEdges?.length) void deleteEdgesOfNode(rec.refEdges, quiet);
          break;
        }
        case 'set_action_nodeEdit_false':
          channel.update((o) => {
            o.action_nodeEdit = false;
            replaceById(o.nodes, rec.data);
          });
          break;
        case 'showToast':
          toast(rec.title);
          break;
      }
    },

    // Puts a link the user has just drawn into the page's list, commands the view to add it and
    // then saves it. Without a login it stays on the map unsaved.
    onViewLineLinkEnd({ edge }) {
      channel.update((o) => {
        o.edges.push(edge);
        // A copy, so that the command record and the list entry are not the same object.
        o.edgeTmp = clone(edge);
        o.action_edgeAdd = true;
      });
      if (!store.hasLogin) return;
      void save(
        '/api/study/addClazzEdge',
        { vo: encodeURIComponent(JSON.stringify(edge)), ...login(), clazzId: data.clazzId },
        '连线成功',
        () => {
          // The undo has two sides: the view gets a delete command, and the page's own list loses
          // the entry.
          channel.set({ action_edgeDel: true, edgeTmp: edge.id });
          channel.update((o) => removeById(o.edges, edge.id));
        },
      );
    },

    onView_SetXY_NodeTouchEndEvent({ node }) {
      if (!node || !store.hasLogin) return;
      const before = getById(option.nodes, node.nodeid);
      // The old coordinates are copied as values, because the node object itself may be changed in
      // place before the server answers.
      const from = before ? { x: before.x, y: before.y } : null;
      void save(
        '/api/study/chgClazzNode',
        { ...login(), clazzId: data.clazzId, action: 'changePos', x: node.x, y: node.y, nodeid: node.nodeid },
        '移动成功',
        () => {
          const now = getById(option.nodes, node.nodeid);
          // Only the position goes back; other edits made since the drag are kept through `now`. A
          // node deleted in the meantime is not brought back.
          if (now && from) restoreNode({ ...now, ...from });
        },
      ).then((stored) => {
        // The page's copy follows a stored move, so a later undo puts the node back where the server has it.
        const mine = stored && getById(option.nodes, node.nodeid);
        if (mine) {
          mine.x = Number(node.x);
          mine.y = Number(node.y);
        }
      });
    },

    onViewShow_floatMask() {
      toast('选择另一个节点完成连线');
    },
  };
  channel.bindPage(methods);

  // Sends the whole item, not just its id, so that the view can put back every field of the
  // refused change in one command.
  function restoreNode(node: ClazzNode) {
    channel.set({ action_nodeEdit: true, nodeTmp: String(node.id), action_editType: 'restore', restoreItem: node });
  }
  function restoreEdge(edge: ClazzEdge) {
    channel.set({ action_edgeEdit: true, edgeTmp: String(edge.id), action_editType: 'restore', restoreItem: edge });
  }
  /** The undo of a node change: the node as it was, where it stands now. */
  function undoNode(before: ClazzNode | undefined) {
    // The position comes from the current copy, since a move may have been stored while this
    // change was under way. If the node has left the list, the snapshot goes back as it was;
    // without a snapshot nothing happens.
    return () => {
      if (!before) return;
      const now = getById(option.nodes, before.id);
      restoreNode(now ? { ...before, x: now.x, y: now.y } : before);
    };
  }
  // Copied, because the list entry can be replaced or moved in place while the request runs.
  // Callers must take the snapshot before they send the command, or it could already hold the new
  // state.
  const snapshotNode = (id: string) => {
    const n = getById(option.nodes, id);
    return n ? clone(n) : undefined;
  };
  const snapshotEdge = (id: string) => {
    const e = getById(option.edges, id);
    return e ? clone(e) : undefined;
  };

  // ---- node menu

  function nodeEdit(id: string, node: ClazzNode | null) {
    data.newNoteTextAdd = String(node?.label ?? '');
    data.showClearIconNoteTextAdd = data.newNoteTextAdd !== '';
    data.selectedNodeId = id;
    data.showNodeWinContent = true;
    // The empty edit type overwrites the one left by an earlier command; the real edit is named
    // only on submit.
    channel.set({ action_nodeEdit: true, nodeTmp: id, action_editType: '' });
  }

  // Closes the window before checking the text, so an empty text ends with a notice and a closed
  // window, and no submit command or request goes out.
  function submitNoteWinContent() {
    data.showNodeWinContent = false;
    const text = data.newNoteTextAdd.slice(0, CONTENT_MAX);
    if (text === '') {
      toast('增加或修改时节点内容不能为空', 'middle');
      return;
    }
    const id = data.selectedNodeId;
    const before = snapshotNode(id);
    channel.set({
      action_nodeEdit: true,
      action_editType: 'editNodeWinContent',
      nodeTmp: id,
      label: text,
      doaction: 'submit',
    });
    // Without a login the new text is shown on the map but not sent.
    if (!store.hasLogin) return;
    void save(
      '/api/study/chgClazzNode',
      { ...login(), clazzId: data.clazzId, action: 'editNodeWinContent', label: text, nodeid: id },
      '修改成功',
      undoNode(before),
    );
  }

  function nodeEditColor(id: string) {
    data.selectedNodeId = id;
    data.showNodeWinColor = true;
    channel.set({ action_nodeEdit: true, action_editType: 'nodeEditColor', nodeTmp: id });
  }

  /** The stored mark in the new colour; the page's own copy keeps the stored text. */
  function markerInColorOf(node: ClazzNode, color: string): string {
    const stored = node.clazzNotePO?.markerJson;
    // An empty string tells the server call that there is no stored mark to recolour.
    if (!node.clazzNotePO || typeof stored !== 'string' || stored === '') return '';
    // a mark without a colour, or an unreadable one, is sent as it is stored
    return markerInColor(stored, color) ?? stored;
  }

  function submitNoteWinColor() {
    data.showNodeWinColor = false;
    const id = data.selectedNodeId;
    const color = data.styleToolsExpMarker.color;
    const before = snapshotNode(id);
    channel.set({ action_nodeEdit: true, nodeTmp: id, color, action_editType: 'submitNoteWinColor' });
    const node = getById(option.nodes, id);
    // The view has its command by now, but a node that is not in the page's list has no mark to
    // send, so nothing is saved.
    if (!node) return;
    const markerJson = markerInColorOf(node, color);
    if (!store.hasLogin) return;
    // The colour travels percent-encoded, '#ff0000' as '%23ff0000'; the mark is sent as plain JSON
    // text.
    void save(
      '/api/study/chgClazzNode',
      {
        ...login(),
        clazzId: data.clazzId,
        action: 'submitNoteWinColor',
        color: encodeURIComponent(color),
        markerJson,
        nodeid: id,
      },
      '修改成功',
      undoNode(before),
    );
  }

  /** The note goes first; the node and its links leave the map only once the server has deleted it. */
  async function delNode(id: string) {
    if (!store.hasLogin) return;
    const answer = await showModal({ title: '删除节点提醒', content: '节点上的连线也将被一并删除。' });
    if (!answer.confirm) return;
    // Looked up after the dialog, as the list may have changed while it was open. If the node is
    // missing, the given id and the page's clazzId are used in the request.
    const node = getById(option.nodes, id);
    const res = await apiPost('/api/study/delClazzNote', {
      ...login(),
      clazzId: node?.clazzId ?? data.clazzId,
      noteId: node?.id ?? id,
    });
    // Does not go through save(), since the map has not been changed yet and there is nothing to
    // undo.
    if (res?.code !== 200) {
      if (res?.code === 403) void showLoginLostDialog();
      else toast(res ? res.message || '删除失败，请重试' : OFFLINE);
      return;
    }
    toast('删除成功');
    // A node with fid 0 can have comments, which carry its id as their fid. They must be queued
    // before the delete command below, because the view's answer to that command takes the first
    // one off the queue.
    if (node && Number(node.fid) === 0) {
      for (const n of option.nodes) {
        if (Number(n.fid) > 0 && String(n.fid) === String(node.id) && !leavingComments.includes(String(n.id))) {
          leavingComments.push(String(n.id));
          commentIds.add(String(n.id));
        }
      }
    }
    channel.set({ action_nodeDel: true, nodeTmp: id });
    // The command goes out while the node is still in the page's list; the list follows after
    // TRIM_DELAY.
    later(() => channel.update((o) => removeById(o.nodes, id)));
  }

  // Sends all links of a removed node in one request, with a comma after each id: '3' and '8'
  // become '3,8,'. A failure is not shown to the user, and `quiet` also suppresses the success
  // notice.
  async function deleteEdgesOfNode(ids: string[], quiet = false) {
    const res = await apiPost('/api/study/delClazzEdge', {
      edgeid: ids.map((e) => `${e},`).join(''),
      ...login(),
      clazzId: data.clazzId,
    });
    // The links are gone with their note either way; the server lists no link of a deleted note.
    later(() => channel.update((o) => ids.forEach((e) => removeById(o.edges, e))));
    if (res?.code === 200 && !quiet) toast('删除成功');
  }

  // First of two steps with the same add type: 'open' here, 'submit' once the user has chosen
  // shape and font size.
  function addNodeSon(id: string) {
    data.selectedNodeId = id;
    data.showNodeWinSonAdd = true;
    channel.set({ action_nodeAdd: true, action_addType: 'addNodeSon', doaction: 'open', nodeTmp: id });
  }

  // Sends no request itself. The finished node and its link come back from the view with
  // 'set_action_nodeAdd_false' and enter the page's lists there.
  function submitNodeWinSonAdd() {
    channel.set({
      action_nodeAdd: true,
      action_addType: 'addNodeSon',
      nodeTmp: data.selectedNodeId,
      nodeShapeType: data.nodeShapeType,
      fontsize: data.nodeSonFontsize_defalt,
      doaction: 'submit',
    });
    data.showNodeWinSonAdd = false;
  }

  /** The add-child window was closed without applying. */
  function closeNodeWinSonAdd() {
    data.showNodeWinSonAdd = false;
    // Ends an add still in its 'open' step; when the flag is already off, no further command is
    // sent.
    if (option.action_nodeAdd) channel.set({ action_nodeAdd: false });
  }

  // ---- link menu (every link action needs a login)

  function lineAddLeftLabel(edgeId: string) {
    if (!store.hasLogin) return;
    data.selectedEdgeId = edgeId;
    data.showEdgeWinLabel = true;
    channel.set({ action_edgeEdit: true, action_editType: 'lineAddLeftLabel', edgeTmp: edgeId, doaction: 'open' });
    // Fills the input with the present label, or with an empty text when the link has none or is
    // not in the list.
    data.newLabel = String(findById(option.edges, edgeId)?.item.label ?? '');
  }

  function submitEdgeWinLabel() {
    const label = data.newLabel.slice(0, LABEL_MAX);
    // Unlike the note text window, this one stays open on an empty label, so the user can go on
    // typing.
    if (label === '') {
      toast('增加或修改时标签不能为空', 'middle');
      return;
    }
    const id = data.selectedEdgeId;
    const before = snapshotEdge(id);
    const color = data.styleEdgeFont.color;
    const size = data.lineFontsize_defalt;
    channel.set({
      action_edgeEdit: true,
      action_editType: 'lineAddLeftLabel',
      edgeTmp: id,
      color,
      label,
      fontsize: size,
      doaction: 'submit',
    });
    data.showEdgeWinLabel = false;
    if (!store.hasLogin) return;
    // The chosen colour is stored as the font's background; with the defaults the font is
    // {"background":"#ff7171","align":"top","size":15}, percent-encoded.
    void save(
      '/api/study/chgClazzEdgeType',
      {
        edgeid: id,
        ...login(),
        clazzId: data.clazzId,
        action: 'lineAddLeftLabel',
        font: encodeURIComponent(JSON.stringify({ background: color, align: 'top', size })),
        label,
      },
      '操作成功',
      () => before && restoreEdge(before),
    );
  }

  // Actions that need nothing beyond the link's id. The name goes unchanged to both the view and
  // the server, so a new one must be known to both.
  type SimpleLinkAction =
    | 'lineAddLeftArrow'
    | 'lineAddRightArrow'
    | 'lineDelLeftArrow'
    | 'lineDelRightArrow'
    | 'lineDelLeftLabel';

  function simpleLinkAction(action: SimpleLinkAction, edgeId: string) {
    if (!store.hasLogin) return;
    const before = snapshotEdge(edgeId);
    channel.set({ action_edgeEdit: true, action_editType: action, edgeTmp: edgeId });
    void save(
      '/api/study/chgClazzEdgeType',
      { edgeid: edgeId, ...login(), clazzId: data.clazzId, action },
      '操作成功',
      () => before && restoreEdge(before),
    );
  }

  function lineTypeEdit(edgeId: string) {
    if (!store.hasLogin) return;
    data.selectedEdgeId = edgeId;
    data.showEdgeWinType = true;
    channel.set({ action_edgeEdit: true, action_editType: 'lineTypeEdit', edgeTmp: edgeId });
    const edge = findById(option.edges, edgeId)?.item;
    // For a link that is not in the list the window keeps the values of its last use.
    if (!edge) return;
    // A link without a `dashes` field counts as solid; any value other than false counts as
    // dashed.
    data.linesolid = edge.dashes === undefined || edge.dashes === false;
    // A missing, zero or non-numeric width is shown as 1.
    data.lineWidth_defalt = Number(edge.width) || 1;
    // A colour that is not a plain string, such as an object, leaves the field empty.
    data.styleEdge.color = typeof edge.color === 'string' ? edge.color : '';
  }

  // Sends the view and the server the same colour, width and line style; the server gets the style
  // as the text 'true' or 'false'.
  function submitEdgeWinType() {
    data.showEdgeWinType = false;
    const id = data.selectedEdgeId;
    const before = snapshotEdge(id);
    const color = data.styleEdge.color;
    channel.set({
      action_edgeEdit: true,
      action_editType: 'submitEdgeWinType',
      edgeTmp: id,
      color,
      lineWidth: data.lineWidth_defalt,
      lineType: data.linesolid,
    });
    if (!store.hasLogin) return;
    void save(
      '/api/study/chgClazzEdgeType',
      {
        edgeid: id,
        ...login(),
        clazzId: data.clazzId,
        color: encodeURIComponent(color),
        linesolid: String(data.linesolid),
        lineWidth: data.lineWidth_defalt,
      },
      '操作成功',
      () => before && restoreEdge(before),
    );
  }

  // The view drops the link at once, but the page's list keeps it until the server agrees. The
  // undo therefore only needs an add command with the snapshot and no change to the list.
  function lineX(edgeId: string) {
    if (!store.hasLogin) return;
    const before = snapshotEdge(edgeId);
    channel.set({ action_edgeDel: true, edgeTmp: edgeId });
    void save(
      '/api/study/delClazzEdge',
      { edgeid: edgeId, ...login(), clazzId: data.clazzId },
      '删除成功',
      () => before && channel.set({ action_edgeAdd: true, edgeTmp: before }),
    ).then((gone) => {
      if (gone) later(() => channel.update((o) => removeById(o.edges, edgeId)));
    });
  }

  return {
    channel,
    option,
    data,
    methods,
    onLoad,
    onReady,
    getList100,
    nodeEdit,
    submitNoteWinContent,
    nodeEditColor,
    submitNoteWinColor,
    delNode,
    addNodeSon,
    submitNodeWinSonAdd,
    closeNodeWinSonAdd,
    lineAddLeftLabel,
    submitEdgeWinLabel,
    simpleLinkAction,
    lineTypeEdit,
    submitEdgeWinType,
    lineX,
  };
}

/**
 * Derived from the factory, so the type follows whatever the returned object holds.
 */
export type NoteMapPage = ReturnType<typeof createNoteMapPage>;
