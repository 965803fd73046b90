// Loading the note map: the login of the page, the notes and links of the article, placed in their order.
import { apiPost, authParams, type ApiResponse } from '@/common/api';
import { useFirstLoad } from '@/common/recovery';
import { applyUiStyle } from '@/common/style';
import { getUiStyle } from '@/kit/device';
import { hideLoading, showLoading } from '@/kit/ui';
import { hideKeyboard } from '@/kit/window';
import { useLoginStore } from '@/store';
import type { NodesAndEdges } from '@model/notemap';
import { prepareNodes } from '@/components/notemap/order';
import type { ClazzEdge, ClazzNode } from '@/components/notemap/types';
import type { NoteMapContext } from './context';

export function useLoading(ctx: NoteMapContext) {
  const { env, channel, data, login } = ctx;

  function takeLogin() {
    const auth = authParams();
    data.userId_session = auth.userId;
    data.token_session = auth.token;
    data.studyUUID_session = auth.studyUUID;
  }

  function onLoad(query: Record<string, string>) {
    showLoading({ title: '加载中...' });
    takeLogin();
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

  function acceptList(res: ApiResponse<NodesAndEdges>) {
    const d = res.data && typeof res.data === 'object' ? res.data : null;
    const listed: ClazzNode[] = d && Array.isArray(d.nodes) ? d.nodes : [];
    const edges: ClazzEdge[] | undefined = d && Array.isArray(d.edges) ? d.edges : d ? undefined : [];
    const nodes = prepareNodes(listed);
    channel.set(edges ? { nodes, edges } : { nodes });
  }

  // A map that did not load says so in the page's body and loads again on a tap, a show or the network's
  // return; logged out it offers the login. A load after a login asks with the new one.
  const load = useFirstLoad<NodesAndEdges>(
    () => {
      if (useLoginStore().hasLogin && !data.token_session) takeLogin();
      return apiPost<NodesAndEdges>('/api/study/listClazzNodeAndEdge', { ...login(), clazzId: data.clazzId });
    },
    acceptList,
    { needsLogin: true },
  );

  function getList100() {
    return load.run();
  }

  return { onLoad, onReady, load, getList100 };
}
