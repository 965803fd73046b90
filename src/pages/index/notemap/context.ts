// What every part of the note map page shares: its data and the command channel, the login of its requests,
// the notices, the one way a change is saved (and undone when the server does not hold it), and the undo records.
import { reactive } from 'vue';
import { apiPost, type ApiResponse } from '@/common/api';
import { loginEnded } from '@/common/recovery';
import { showToast } from '@/kit/ui';
import type { PageWindow } from '@/kit/window';
import { useLoginStore } from '@/store';
import { createCommandChannel, type CommandChannel } from '@/components/notemap/channel';
import { getById } from '@/components/notemap/listOps';
import type { ClazzEdge, ClazzNode, MapOption, NodeMenuStatus } from '@/components/notemap/types';
import { PLACEHOLDER_ID } from '@/components/notemap/types';

const TRIM_DELAY = 10;
const FAILED = '操作失败，请重试';
export const OFFLINE = '网络不给力，修改未保存';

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

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface PageEnv {
  timers: Timers;
  window?: PageWindow;
}

export const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function createNoteMapContext(env: PageEnv) {
  const store = useLoginStore();
  const channel: CommandChannel<MapOption> = createCommandChannel(initialOption());
  const option = channel.option;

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

  const leavingComments: string[] = [];
  const commentIds = new Set<string>();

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
    const res: ApiResponse | null = await apiPost(path, fields);
    if (res?.code === 200) {
      if (okText) toast(okText);
      return true;
    }
    if (res?.code === 403) void loginEnded();
    else toast(res ? res.message || FAILED : OFFLINE);
    undo?.();
    return false;
  }

  function restoreNode(node: ClazzNode) {
    channel.set({ action_nodeEdit: true, nodeTmp: String(node.id), action_editType: 'restore', restoreItem: node });
  }
  function restoreEdge(edge: ClazzEdge) {
    channel.set({ action_edgeEdit: true, edgeTmp: String(edge.id), action_editType: 'restore', restoreItem: edge });
  }
  /** The undo of a node change: the node as it was, where it stands now. */
  function undoNode(before: ClazzNode | undefined) {
    return () => {
      if (!before) return;
      const now = getById(option.nodes, before.id);
      restoreNode(now ? { ...before, x: now.x, y: now.y } : before);
    };
  }
  const snapshotNode = (id: string) => {
    const n = getById(option.nodes, id);
    return n ? clone(n) : undefined;
  };
  const snapshotEdge = (id: string) => {
    const e = getById(option.edges, id);
    return e ? clone(e) : undefined;
  };

  return {
    env,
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
    restoreNode,
    restoreEdge,
    undoNode,
    snapshotNode,
    snapshotEdge,
  };
}

export type NoteMapContext = ReturnType<typeof createNoteMapContext>;
