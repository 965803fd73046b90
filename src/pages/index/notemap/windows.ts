// The edit windows: a node's content, colour and new child, a link's label and type; each applies its change
// to the map and saves it, undone when the server does not hold it.
import { markerInColor } from '@model/marker';
import { getById } from '@/components/notemap/listOps';
import type { ClazzNode } from '@/components/notemap/types';
import { CONTENT_MAX, LABEL_MAX } from './limits';
import type { NoteMapContext } from './context';

/**
 * The submit functions share one order: copy the old state, send the view its command through the
 * channel, then save when someone is logged in, handing save the undo. Without a login the change
 * stays on the map alone and no request goes out. Adding a child node is the exception, as it
 * saves nothing here.
 */
export function useWindows(ctx: NoteMapContext) {
  const { store, channel, option, data, login, toast, save, restoreEdge, undoNode, snapshotNode, snapshotEdge } = ctx;

  // The window closes before the text is checked, so an empty text costs the user the window as
  // well as the change. Only a text of length zero is refused; a single space passes.
  function submitNoteWinContent() {
    data.showNodeWinContent = false;
    const text = data.newNoteTextAdd.slice(0, CONTENT_MAX);
    if (text === '') {
      toast('增加或修改时节点内容不能为空', 'middle');
      return;
    }
    const id = data.selectedNodeId;
    // The copy has to come before the command: once the view reports the edit done, onViewClick
    // replaces the page's node with the edited one, and a later copy could hold the new text.
    const before = snapshotNode(id);
    channel.set({
      action_nodeEdit: true,
      action_editType: 'editNodeWinContent',
      nodeTmp: id,
      label: text,
      doaction: 'submit',
    });
    if (!store.hasLogin) return;
    void save(
      '/api/study/chgClazzNode',
      { ...login(), clazzId: data.clazzId, action: 'editNodeWinContent', label: text, nodeid: id },
      '修改成功',
      undoNode(before),
    );
  }

  /** The stored mark in the new colour; the page's own copy keeps the stored text. */
  function markerInColorOf(node: ClazzNode, color: string): string {
    // An empty string goes to the server when the node has no note record or its mark is missing,
    // empty or not a string.
    const stored = node.clazzNotePO?.markerJson;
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
    // For an id that is not among the page's nodes the command has already gone to the view, but
    // nothing is saved.
    if (!node) return;
    const markerJson = markerInColorOf(node, color);
    if (!store.hasLogin) return;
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

  // The new node reaches option.nodes only when the view answers with set_action_nodeAdd_false,
  // which also clears the flag raised here.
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
    // The flag is lowered only if it is up, so closing an idle window sends the view no command.
    if (option.action_nodeAdd) channel.set({ action_nodeAdd: false });
  }

  // Unlike the node's content, an empty label leaves the window open, since the check returns
  // before showEdgeWinLabel is cleared.
  function submitEdgeWinLabel() {
    const label = data.newLabel.slice(0, LABEL_MAX);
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
    // The label's colour travels as background inside the encoded font object. If the link was not
    // found there is no snapshot, and a failed save then restores nothing.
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

  // This save goes to the same address as the label's but carries no action field. The view gets
  // linesolid as it is, the server gets it as a string.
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

  return {
    submitNoteWinContent,
    submitNoteWinColor,
    submitNodeWinSonAdd,
    closeNodeWinSonAdd,
    submitEdgeWinLabel,
    submitEdgeWinType,
  };
}
