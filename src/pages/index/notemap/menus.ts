// The node and link menus: each action opens its edit window or changes the map at once, and saves the change
// (every link action needs a login).
import { apiPost } from '@/common/api';
import { loginEnded } from '@/common/recovery';
import { showModal } from '@/kit/ui';
import { findById, getById, removeById } from '@/components/notemap/listOps';
import type { ClazzNode } from '@/components/notemap/types';
import { OFFLINE, type NoteMapContext } from './context';

/**
 * The actions that open a window only fill `data` and raise a command in the channel. The others,
 * `delNode`, `simpleLinkAction` and `lineX`, send their request themselves.
 */
export function useMenus(ctx: NoteMapContext) {
  const {
    store,
    channel,
    option,
    data,
    leavingComments,
    commentIds,
    login,
    later,
    toast,
    save,
    restoreEdge,
    snapshotEdge,
  } = ctx;

  // ---- node menu

  function nodeEdit(id: string, node: ClazzNode | null) {
    // A null node, or one without a label, starts the window with an empty text, which also hides
    // the clear icon.
    data.newNoteTextAdd = String(node?.label ?? '');
    data.showClearIconNoteTextAdd = data.newNoteTextAdd !== '';
    data.selectedNodeId = id;
    data.showNodeWinContent = true;
    channel.set({ action_nodeEdit: true, nodeTmp: id, action_editType: '' });
  }

  function nodeEditColor(id: string) {
    data.selectedNodeId = id;
    data.showNodeWinColor = true;
    channel.set({ action_nodeEdit: true, action_editType: 'nodeEditColor', nodeTmp: id });
  }

  /** The note goes first; the node and its links leave the map only once the server has deleted it. */
  async function delNode(id: string) {
    if (!store.hasLogin) return;
    const answer = await showModal({ title: '删除节点提醒', content: '节点上的连线也将被一并删除。' });
    if (!answer.confirm) return;
    // Looked up only after the dialog was answered, so it is the node as the map holds it then. If
    // the map no longer has it, the page's article and the given id are sent instead.
    const node = getById(option.nodes, id);
    const res = await apiPost('/api/study/delClazzNote', {
      ...login(),
      clazzId: node?.clazzId ?? data.clazzId,
      noteId: node?.id ?? id,
    });
    // `save` is not used here: nothing on the map has changed yet, so a failure needs a notice but
    // no undo.
    if (res?.code !== 200) {
      if (res?.code === 403) void loginEnded();
      else toast(res ? res.message || '删除失败，请重试' : OFFLINE);
      return;
    }
    toast('删除成功');
    // Only a node with `fid` 0 takes others with it. Deleting 11 queues the nodes whose `fid` is
    // 11, and the `includes` check keeps an id from being queued twice. The queue has to be filled
    // before the delete command and the trim below.
    if (node && Number(node.fid) === 0) {
      for (const n of option.nodes) {
        if (Number(n.fid) > 0 && String(n.fid) === String(node.id) && !leavingComments.includes(String(n.id))) {
          leavingComments.push(String(n.id));
          commentIds.add(String(n.id));
        }
      }
    }
    channel.set({ action_nodeDel: true, nodeTmp: id });
    // The list is trimmed a moment later, so the command goes out while the node is still in
    // `option.nodes`.
    later(() => channel.update((o) => removeById(o.nodes, id)));
  }

  function addNodeSon(id: string) {
    data.selectedNodeId = id;
    data.showNodeWinSonAdd = true;
    channel.set({ action_nodeAdd: true, action_addType: 'addNodeSon', doaction: 'open', nodeTmp: id });
  }

  // ---- link menu

  function lineAddLeftLabel(edgeId: string) {
    if (!store.hasLogin) return;
    data.selectedEdgeId = edgeId;
    data.showEdgeWinLabel = true;
    channel.set({ action_edgeEdit: true, action_editType: 'lineAddLeftLabel', edgeTmp: edgeId, doaction: 'open' });
    data.newLabel = String(findById(option.edges, edgeId)?.item.label ?? '');
  }

  type SimpleLinkAction =
    | 'lineAddLeftArrow'
    | 'lineAddRightArrow'
    | 'lineDelLeftArrow'
    | 'lineDelRightArrow'
    | 'lineDelLeftLabel';

  function simpleLinkAction(action: SimpleLinkAction, edgeId: string) {
    if (!store.hasLogin) return;
    // Copied before the command goes out, because a refused change is undone by putting this whole
    // record back.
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
    if (!edge) return;
    // A link without `dashes` counts as solid, a missing, zero or non-numeric width becomes 1, and
    // a colour that is not a string becomes empty.
    data.linesolid = edge.dashes === undefined || edge.dashes === false;
    data.lineWidth_defalt = Number(edge.width) || 1;
    data.styleEdge.color = typeof edge.color === 'string' ? edge.color : '';
  }

  // The delete command goes out before the server answers, but the record stays in `option.edges`
  // until it agrees. A refusal adds the copied link again.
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

  return { nodeEdit, nodeEditColor, delNode, addNodeSon, lineAddLeftLabel, simpleLinkAction, lineTypeEdit, lineX };
}
