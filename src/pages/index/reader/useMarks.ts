// Saving and deleting the marks the reader web page makes. A new mark carries the page's temporary id until the
// server gave it one; a reply that outlived its document is dropped.
import { apiPost } from '@/common/api';
import { loginEnded } from '@/common/recovery';
import { showModal, showToast } from '@/kit/ui';
import type { MarkingMessageOf } from '@model/bridge';
import { storableMark } from '@model/marker';
import type { NoteSaved } from '@model/reader';
import { deleteRefused, num, type ReaderContext, type ReaderMessages, type ReaderState } from './context';
import { fidOf, fpageOf } from './rules';
import type { Loads } from './useLoads';

export type MarksSlice = Pick<ReaderState, 'userId_session' | 'token_session' | 'knowledgeType' | 'jdid' | 'articleId'>;

export function useMarks(ctx: ReaderContext, s: MarksSlice, parts: { loads: Pick<Loads, 'currentLoad' | 'tmpIds'> }) {
  const { call, login } = ctx;
  const { currentLoad, tmpIds } = parts.loads;

  async function noteSave(m: MarkingMessageOf<'noteSave'>): Promise<void> {
    const seq = currentLoad();
    const tmp = num(m.tmp_resLine_id);
    const lineId = num(m.lineId);
    const isNew = lineId === 0;
    const line = storableMark(m.resLine);
    const failed = (why?: string) => {
      if (seq !== currentLoad()) return;
      showToast({ title: why || (isNew ? '标记保存失败，请重新标记' : '标记修改失败，请重试') });
      if (isNew && tmp > 0) call('noteSaveFailed', tmp);
    };
    if (!line || lineId < 0 || !Number.isInteger(lineId)) {
      failed();
      return;
    }
    // a temporary id is the page's own: it never reaches the server as a note id
    if (!isNew && (lineId === tmp || (tmpIds().has(lineId) && tmpIds().get(lineId) === null))) return;
    if (isNew && tmp > 0) tmpIds().set(tmp, null);
    const res = await apiPost<NoteSaved>('study/addClazzExpNote', {
      studyUUID: ctx.studyUUID(),
      userId: s.userId_session,
      token: s.token_session,
      clazzId: m.articleId,
      str: m.str,
      resLine: m.resLine,
      fid: fidOf(line),
      noteType: 1,
      showType: 1,
      noteId: lineId,
      knowledgeType: s.knowledgeType,
      fpage: fpageOf(line, m.cindex),
      jdid: s.jdid,
      courseId: m.courseId,
    });
    if (seq !== currentLoad()) return;
    const noteId = res?.code === 200 ? num(res.data?.noteId) : 0;
    if (noteId <= 0) {
      if (isNew && tmp > 0) tmpIds().delete(tmp);
      if (res?.code === 403) {
        // The mark cannot be kept without a login: it goes, and the login page is offered instead of a retry.
        if (isNew && tmp > 0) call('noteSaveFailed', tmp);
        void loginEnded();
        return;
      }
      // A limit reached (the article's notes) says so; other refusals keep the general text.
      failed(res?.code === 429 && typeof res.message === 'string' ? res.message : undefined);
      return;
    }
    if (isNew && tmp > 0) {
      tmpIds().set(tmp, noteId);
      call('resetLineId', tmp, noteId);
    }
  }

  /** A mark id the host may send to the server: not a temporary id still waiting for its server id. */
  const serverIdOf = (id: number) => id > 0 && !(tmpIds().has(id) && tmpIds().get(id) === null);

  async function deleteMarker(m: MarkingMessageOf<'deleteMarker'>): Promise<void> {
    const markerId = num(m.markerId);
    if (m.nodeType === 'expnote') {
      const a = await showModal({ title: '操作确认', content: '确认要删除摘录笔记吗？(对应标记和摘录将一并删除)' });
      if (!a.confirm) return;
    }
    if (!serverIdOf(markerId)) return;
    const seq = currentLoad();
    const res = await apiPost('study/delClazzNote', { ...login(), clazzId: s.articleId, noteId: markerId });
    if (seq !== currentLoad()) return;
    if (res?.code === 200) call('delMarker', markerId);
    else deleteRefused(res);
  }

  const messages: ReaderMessages<'noteSave' | 'deleteMarker'> = { noteSave, deleteMarker };

  return { serverIdOf, messages };
}

export type Marks = ReturnType<typeof useMarks>;
