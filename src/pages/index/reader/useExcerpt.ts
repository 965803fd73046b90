// The excerpt panel: one excerpt with its sub-notes, the editor of its text and of its text sub-notes, and the
// deletes. What was typed stays in the editor until the server has taken it.
import { apiPost, type ApiResponse } from '@/common/api';
import { formatDateTime } from '@/common/format';
import { SAVE_FAILED_TEXT, loginEnded } from '@/common/recovery';
import { getImagePicker } from '@/kit/platform/imagePicker';
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui';
import { hideKeyboard } from '@/kit/window';
import type { MarkingMessageOf } from '@model/bridge';
import type { ExcerptNote, NoteSaved, OneClazzNote } from '@model/reader';
import {
  deleteRefused,
  mediaUrl,
  num,
  type ReaderContext,
  type ReaderMessages,
  type ReaderState,
  type SubNote,
} from './context';
import type { Loads } from './useLoads';
import type { Marks } from './useMarks';
import { idleVoice, type Voice } from './useVoice';

type Msg = Record<string, unknown>;

/**
 * The part of the reader state that the panel works on; note_add_box_show is the panel itself,
 * showNoteTextAdd the text editor.
 */
export type ExcerptSlice = Pick<
  ReaderState,
  | 'articleId'
  | 'excerptState'
  | 'expNoteData'
  | 'noteId'
  | 'noteExpText'
  | 'noteExpAddTime'
  | 're_notesList'
  | 'note_add_box_show'
  | 'current_editing_renoteIndex'
  | 'newNoteTextAdd'
  | 'showClearIconNoteTextAdd'
  | 'showNoteTextAdd'
  | 'currentPlayingIndex'
  | 'savingNote'
>;

export function useExcerpt(
  ctx: ReaderContext,
  s: ExcerptSlice,
  parts: {
    loads: Pick<Loads, 'currentLoad'>;
    marks: Pick<Marks, 'serverIdOf'>;
    voice: Pick<Voice, 'endAudio' | 'stopVoice'>;
  },
) {
  const { call, login } = ctx;
  const { currentLoad } = parts.loads;
  const { serverIdOf } = parts.marks;
  const { endAudio, stopVoice } = parts.voice;
  // Number of the latest opening or closing of the panel. Async work notes it at the start and
  // drops its result if the number has moved on, so a late reply cannot write into another
  // excerpt.
  let excerptAsk = 0;

  // Empties the panel and shows it as loading before the request goes out, so the previous excerpt
  // is never seen under the new one. It then ends in 'ready' or 'failed', unless a newer opening
  // or a close has overtaken it.
  async function noteAdd(m: MarkingMessageOf<'noteAdd'>): Promise<void> {
    const noteId = num(m.resLineId);
    const ask = ++excerptAsk;
    endAudio();
    s.excerptState = 'loading';
    s.expNoteData = null;
    s.noteId = 0;
    s.noteExpText = '';
    s.noteExpAddTime = '';
    s.re_notesList = [];
    s.note_add_box_show = true;
    // Without a server id for this mark no request is made, and the panel goes straight to
    // 'failed'.
    if (!serverIdOf(noteId)) {
      s.excerptState = 'failed';
      return;
    }
    const res = await apiPost<OneClazzNote>('study/getOneClazzNote', { ...login(), clazzId: m.articleId, noteId });
    // only the reply to the excerpt asked for last, while the panel is still open for it
    if (ask !== excerptAsk || !s.note_add_box_show) return;
    const d = res?.code === 200 ? res.data : null;
    if (!d?.note) {
      if (res?.code === 403) void loginEnded();
      s.excerptState = 'failed';
      return;
    }
    s.expNoteData = d as OneClazzNote & { note: ExcerptNote };
    s.noteId = num(d.note.id);
    s.noteExpText = String(d.note.content ?? '');
    s.noteExpAddTime = formatDateTime(d.note.addTime);
    s.re_notesList = (Array.isArray(d.snotes) ? d.snotes : []).map((n: Msg): SubNote => {
      const type = num(n.showType, 1);
      // The server's fields are spread first so that the converted ones win. A row with id 502,
      // fid 501 and showType 1 gets renoteId 502, noteId 501 and type 1; noteId is thus the parent
      // excerpt and renoteId the sub-note itself.
      const entry: SubNote = {
        ...(n as object),
        addTime: formatDateTime(n.addTime as number),
        type,
        articleId: n.clazzId as number,
        noteId: num(n.fid),
        isImportant: 0,
        renoteId: num(n.id),
        content: String(n.content ?? ''),
      };
      // Type 3 is a voice note, so it also gets the idle playback fields and its recorded length.
      if (type === 3) Object.assign(entry, idleVoice(), { recordTime: String(n.recordTime ?? '') });
      return entry;
    });
    // Set last, because saveText_note refuses to save in any other state.
    s.excerptState = 'ready';
  }

  // Raising the counter makes a fetch or save still under way leave the panel state alone when its
  // reply comes.
  function closeDialog(): void {
    excerptAsk++;
    s.note_add_box_show = false;
    endAudio();
  }

  // Opens the editor and records what is edited in current_editing_renoteIndex: -2 for the excerpt
  // text, -1 for a new sub-note, 0 or more for an index in re_notesList. A position with no entry
  // behind it falls back to a new sub-note.
  function addText_note(position?: number): void {
    s.newNoteTextAdd = '';
    s.current_editing_renoteIndex = -1;
    s.showClearIconNoteTextAdd = false;
    if (position === -2) {
      s.current_editing_renoteIndex = -2;
      s.newNoteTextAdd = s.noteExpText;
    } else if (position !== undefined && position >= 0 && s.re_notesList[position]) {
      s.current_editing_renoteIndex = position;
      s.newNoteTextAdd = s.re_notesList[position].content;
    }
    s.showClearIconNoteTextAdd = s.newNoteTextAdd !== '';
    s.showNoteTextAdd = true;
  }

  function clearInputNoteTextAdd(text: string): void {
    s.newNoteTextAdd = text;
    s.showClearIconNoteTextAdd = text !== '';
  }

  function clearIconNoteTextAdd(): void {
    s.newNoteTextAdd = '';
    s.showClearIconNoteTextAdd = false;
  }

  // Sends the text, and changes the shown note and closes the editor only after code 200. The
  // checks before the request leave the editor as it is.
  async function saveText_note(): Promise<void> {
    hideKeyboard();
    // Copied now, because the input can change while the request runs; what is shown afterwards
    // must be the text that was sent.
    const text = s.newNoteTextAdd;
    if (text.trim() === '') {
      showToast({ title: '输入框为空，不能保存' });
      return;
    }
    const excerptId = s.expNoteData?.note?.id;
    if (s.savingNote || s.excerptState !== 'ready' || !excerptId) return;
    const mode = s.current_editing_renoteIndex;
    const base = { ...login(), clazzId: s.articleId, str: text, noteType: 1, showType: 1 };
    let pending: Promise<ApiResponse<NoteSaved> | null>;
    let added: SubNote | null = null;
    let edited: SubNote | null = null;
    const ask = excerptAsk;
    if (mode === -2) {
      // All three cases use one endpoint and differ in two ids. For excerpt 501: its own text goes
      // as fid 0 and noteId 501, a new sub-note as 501 and 0, an edit of sub-note 502 as 501 and
      // 502.
      pending = apiPost<NoteSaved>('study/addClazzExpNote', { ...base, fid: 0, noteId: excerptId });
    } else if (mode === -1) {
      added = {
        type: 1,
        articleId: s.articleId,
        noteId: excerptId,
        isImportant: 0,
        content: text,
        addTime: formatDateTime(Date.now()),
      };
      pending = apiPost<NoteSaved>('study/addClazzExpNote', { ...base, fid: excerptId, noteId: 0 });
    } else {
      const entry = s.re_notesList[mode];
      // Leaves before savingNote is set, so the flag cannot stay on and block later saves.
      if (!entry) return;
      // Keeps the entry rather than its index, so a delete that shifts the list during the save
      // cannot send the new text to a neighbour.
      edited = entry;
      pending = apiPost<NoteSaved>('study/addClazzExpNote', { ...base, fid: excerptId, noteId: entry.renoteId });
    }
    s.savingNote = true;
    let res: ApiResponse<NoteSaved> | null = null;
    // A rejected request is treated like no reply, so savingNote is reset on that path too.
    try {
      res = await pending;
    } catch {
      res = null;
    }
    s.savingNote = false;
    // What was typed stays in the editor until the server has taken it, so a failed save can be sent again.
    if (res?.code !== 200) {
      if (res?.code === 403) void loginEnded();
      else showToast({ title: res ? '操作失败，请重试' : SAVE_FAILED_TEXT });
      return;
    }
    // The save went through, but the panel was closed or reopened meanwhile, so neither the list
    // nor the editor is touched.
    if (ask !== excerptAsk) return;
    s.newNoteTextAdd = '';
    s.current_editing_renoteIndex = -1;
    s.showClearIconNoteTextAdd = false;
    s.showNoteTextAdd = false;
    if (mode === -2) s.noteExpText = text;
    else if (edited) {
      edited.content = text;
      edited.addTime = formatDateTime(Date.now());
    } else if (added && num(res.data?.noteId) > 0) {
      added.renoteId = num(res.data?.noteId);
      s.re_notesList.push(added);
    }
    showToast({ title: '操作成功' });
  }

  // Takes the sub-note out of the list only after the server agreed. The index is looked up once
  // the dialog is answered, and the entry itself is followed from then on.
  async function deleteRenote(index: number): Promise<void> {
    const a = await showModal({ title: '删除提醒', content: '确定要删除该条学习笔记吗' });
    if (!a.confirm) return;
    const entry = s.re_notesList[index];
    if (!entry) return;
    showLoading({ title: '正在删除...' });
    // stopVoice takes an index, so it has to run while the entry is still at this place.
    if (entry.playing) stopVoice(index);
    const pending = apiPost('study/delClazzNote', { ...login(), clazzId: s.articleId, noteId: entry.renoteId });
    hideLoading();
    const res = await pending;
    if (res?.code !== 200) {
      // the entry stays, so the delete can be tried again
      deleteRefused(res);
      return;
    }
    // The position is searched again because the list may have changed during the request. If
    // another excerpt replaced it, the result is -1 and nothing is removed.
    const at = s.re_notesList.indexOf(entry);
    if (at < 0) return;
    s.re_notesList.splice(at, 1);
    // Keeps the index on the same playing entry: with entry 1 playing, deleting entry 0 makes it
    // 0.
    if (s.currentPlayingIndex > at) s.currentPlayingIndex--;
  }

  // Deletes the whole excerpt. On refusal the panel stays open with its content.
  async function removeExpNote(): Promise<void> {
    const a = await showModal({ title: '操作确认', content: '确认要删除摘录笔记吗？(对应标记和笔记将一并删除)' });
    const id = s.expNoteData?.note?.id;
    if (!a.confirm || !id) return;
    // The web page is told to drop the marker only if it is still the load in which the delete was
    // confirmed; after a reload the message would reach a different page.
    const seq = currentLoad();
    const res = await apiPost('study/delClazzNote', { ...login(), clazzId: s.articleId, noteId: id });
    if (res?.code !== 200) {
      deleteRefused(res);
      return;
    }
    if (seq === currentLoad()) call('delMarker', id);
    closeDialog();
  }

  function previewPic(index: number): void {
    const entry = s.re_notesList[index];
    if (!entry) return;
    const url = mediaUrl(entry.content);
    getImagePicker().previewImage({ urls: [url], current: 0 });
  }

  const messages: ReaderMessages<'noteAdd'> = { noteAdd };

  return {
    closeDialog,
    addText_note,
    clearInputNoteTextAdd,
    clearIconNoteTextAdd,
    saveText_note,
    deleteRenote,
    removeExpNote,
    previewPic,
    messages,
  };
}
