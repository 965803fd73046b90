// Loading the note map: the login of the page, the notes and links of the article, placed in their order.
import { apiPost, authParams } from '@/common/api';
import { applyUiStyle } from '@/common/style';
import { getUiStyle } from '@/kit/device';
import { hideLoading, showLoading } from '@/kit/ui';
import { hideKeyboard } from '@/kit/window';
import type { NodesAndEdges } from '@model/notemap';
import { prepareNodes } from '@/components/notemap/order';
import type { ClazzEdge, ClazzNode } from '@/components/notemap/types';
import type { NoteMapContext } from './context';

export function useLoading(ctx: NoteMapContext) {
  const { env, channel, data, login } = ctx;

  function onLoad(query: Record<string, string>) {
    showLoading({ title: '加载中...' });
    const auth = authParams();
    data.userId_session = auth.userId;
    data.token_session = auth.token;
    data.studyUUID_session = auth.studyUUID;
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
    if (!res) return;
    const d = res.code === 200 && res.data && typeof res.data === 'object' ? res.data : null;
    const listed: ClazzNode[] = d && Array.isArray(d.nodes) ? d.nodes : [];
    const edges: ClazzEdge[] | undefined = d && Array.isArray(d.edges) ? d.edges : d ? undefined : [];
    const nodes = prepareNodes(listed);
    channel.set(edges ? { nodes, edges } : { nodes });
  }

  return { onLoad, onReady, getList100 };
}
