// The excerpt panel.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeTransport } from '@/kit/fake/transport';
import { useLoginStore } from '@/store';
import { t, ui, r, opened, msg, excerpt } from './testReader';

describe('excerpt panel', () => {
  // Two excerpts are asked for in turn and the replies come back in reverse order, which is the
  // case the counter in useExcerpt exists for.
  it('opens loading and takes only the reply to the excerpt asked for last', async () => {
    await opened();
    // The hold has to be in place before the message, so that the request for 501 stays unanswered
    // while 505 is asked for and shown.
    const first = t.hold('/api/study/getOneClazzNote');
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    expect(r.s.note_add_box_show).toBe(true);
    expect(r.s.excerptState).toBe('loading');
    t.reply('/api/study/getOneClazzNote', excerpt(505));
    msg({ type: 'noteAdd', resLineId: 505, articleId: 102 });
    await flushPromises();
    // The reply for 501 belongs to the first request, while the counter already stands at the
    // second, so it must change nothing.
    first.release(excerpt(501));
    await flushPromises();
    expect(r.s.noteId).toBe(505);
    expect(r.s.noteExpText).toBe('excerpt 505');
  });

  // Holding the save reply open makes the state in between visible: the editor is still up, the
  // list still has one entry and a second save has no effect.
  it('adds a text sub-note only after the server answered with its id, one save at a time', async () => {
    await opened();
    t.reply(
      '/api/study/getOneClazzNote',
      excerpt(501, [{ id: 502, fid: 501, clazzId: 101, showType: 1, content: 'a', addTime: 1 }]),
    );
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    await flushPromises();
    const held = t.hold('/api/study/addClazzExpNote');
    r.addText_note();
    r.clearInputNoteTextAdd('  心得  ');
    // Not awaited, because this promise cannot settle before the held reply is released further
    // down.
    void r.saveText_note();
    expect(r.s.showNoteTextAdd).toBe(true);
    // Returns at the savingNote check, which is why only one request is counted below.
    void r.saveText_note();
    await flushPromises();
    expect(held.requests).toHaveLength(1);
    // A new sub-note is sent with the excerpt as fid and noteId 0. The spaces around the text are
    // kept, since trimming serves only the blank check, and the numbers appear as strings in the
    // form.
    expect(held.requests[0].form).toMatchObject({ str: '  心得  ', fid: '501', noteId: '0', showType: '1' });
    expect(r.s.re_notesList).toHaveLength(1);
    held.release({ code: 200, data: { noteId: 100601 } });
    await flushPromises();
    expect(r.s.re_notesList.map((n) => [n.renoteId, n.content])).toEqual([
      [502, 'a'],
      [100601, '  心得  '],
    ]);
    expect(r.s.showNoteTextAdd).toBe(false);
    expect(r.s.newNoteTextAdd).toBe('');
    expect(ui.toasts.at(-1)?.title).toBe('操作成功');
  });

  // Each row gives a name, the scripted failure, the expected toast and whether the login
  // survives. A null toast means that the login dialog is expected instead, as after code 403.
  it.each<[string, (tr: FakeTransport) => void, string | null, boolean]>([
    ['no reply', (tr) => tr.networkFailure('/api/study/addClazzExpNote'), '网络不给力，请稍后重试', true],
    ['a refusal', (tr) => tr.reply('/api/study/addClazzExpNote', { code: 500 }), '操作失败，请重试', true],
    ['an ended login', (tr) => tr.reply('/api/study/addClazzExpNote', { code: 403 }), null, false],
  ])(
    'after %s a sub-note or excerpt edit stays in its editor and nothing shows as saved',
    async (_n, script, toast, loggedIn) => {
      await opened();
      t.reply(
        '/api/study/getOneClazzNote',
        excerpt(501, [{ id: 502, fid: 501, clazzId: 101, showType: 1, content: 'a', addTime: 1 }]),
      );
      msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
      await flushPromises();
      const shownText = r.s.noteExpText;
      script(t);
      // Covers the three editor modes: a new sub-note, an edit of the sub-note at index 0, and an
      // edit of the excerpt text itself (-2).
      for (const open of [() => r.addText_note(), () => r.addText_note(0), () => r.addText_note(-2)]) {
        open();
        r.clearInputNoteTextAdd('写了很久的心得');
        await r.saveText_note();
        await flushPromises();
        expect(r.s.showNoteTextAdd).toBe(true);
        expect(r.s.newNoteTextAdd).toBe('写了很久的心得');
        // A failed save leaves the editor open, so it is closed by hand; otherwise the next round
        // could not show that its own opening worked.
        r.s.showNoteTextAdd = false;
      }
      expect(r.s.re_notesList.map((n) => n.content)).toEqual(['a']);
      expect(r.s.noteExpText).toBe(shownText);
      if (toast) expect(ui.toasts.at(-1)?.title).toBe(toast);
      else expect(ui.modals.at(-1)?.content).toBe('登录信息失效，请重新登录！');
      expect(useLoginStore().hasLogin).toBe(loggedIn);
    },
  );

  // Three spaces are not an empty string, so this also proves that the check trims, and that it
  // runs before any request is sent.
  it('refuses blank text and keeps the editor open', async () => {
    await opened();
    t.reply('/api/study/getOneClazzNote', excerpt(501));
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    await flushPromises();
    r.addText_note();
    r.clearInputNoteTextAdd('   ');
    await r.saveText_note();
    expect(ui.toasts.at(-1)?.title).toBe('输入框为空，不能保存');
    expect(r.s.showNoteTextAdd).toBe(true);
    expect(t.all('/api/study/addClazzExpNote')).toEqual([]);
  });

  // Entry 1 plays while entry 0 is deleted. The list moves up by one, so the playing index must go
  // from 1 to 0 and still point at sub-note 8.
  it('deleting the entry above the playing one keeps it marked as playing', async () => {
    await opened();
    t.reply(
      '/api/study/getOneClazzNote',
      excerpt(501, [
        { id: 7, fid: 501, clazzId: 101, showType: 1, content: 'x', addTime: 1 },
        { id: 8, fid: 501, clazzId: 101, showType: 3, content: 'http://h/v.wav', recordTime: '00:00:01', addTime: 1 },
      ]),
    );
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    await flushPromises();
    r.playAudioNote(1);
    t.reply('/api/study/delClazzNote', { code: 200 });
    // The promise is kept rather than awaited at once: deleteRenote first waits for the dialog,
    // which is answered on the next line.
    const done = r.deleteRenote(0);
    ui.modals.at(-1)!.confirm();
    await done;
    expect(t.last('/api/study/delClazzNote')!.form.noteId).toBe('7');
    expect(r.s.currentPlayingIndex).toBe(0);
    expect(r.s.re_notesList[0]).toMatchObject({ renoteId: 8, playing: true });
  });
});
