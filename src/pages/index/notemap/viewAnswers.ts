// The command channel's page side: the page's answers to what the view reports (a command done, a link drawn,
// a node moved), and the links of a deleted note leaving with it.
import { apiPost } from '@/common/api';
import { getById, removeById, replaceById } from '@/components/notemap/listOps';
import type { PageMethods, ViewClick } from '@/components/notemap/types';
import { clone, type NoteMapContext } from './context';

export function useViewAnswers(ctx: NoteMapContext) {
  const { store, channel, option, data, leavingComments, commentIds, login, later, toast, save, restoreNode } = ctx;

  const methods: PageMethods = {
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
            if (rec.data) o.nodes.push(rec.data);
            if (rec.newEdgeLink) o.edges.push(rec.newEdgeLink);
          });
          break;
        case 'set_action_nodeDel_false': {
          // The comments of a deleted excerpt went with it on the server; they leave the map one command each.
          const next = leavingComments.shift();
          channel.set(next ? { action_nodeDel: true, nodeTmp: next } : { action_nodeDel: false });
          if (next) later(() => channel.update((o) => removeById(o.nodes, next)));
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

    onViewLineLinkEnd({ edge }) {
      channel.update((o) => {
        o.edges.push(edge);
        o.edgeTmp = clone(edge);
        o.action_edgeAdd = true;
      });
      if (!store.hasLogin) return;
      void save(
        '/api/study/addClazzEdge',
        { vo: encodeURIComponent(JSON.stringify(edge)), ...login(), clazzId: data.clazzId },
        '连线成功',
        () => {
          channel.set({ action_edgeDel: true, edgeTmp: edge.id });
          channel.update((o) => removeById(o.edges, edge.id));
        },
      );
    },

    onView_SetXY_NodeTouchEndEvent({ node }) {
      if (!node || !store.hasLogin) return;
      const before = getById(option.nodes, node.nodeid);
      const from = before ? { x: before.x, y: before.y } : null;
      void save(
        '/api/study/chgClazzNode',
        { ...login(), clazzId: data.clazzId, action: 'changePos', x: node.x, y: node.y, nodeid: node.nodeid },
        '移动成功',
        () => {
          const now = getById(option.nodes, node.nodeid);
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

  return { methods };
}
