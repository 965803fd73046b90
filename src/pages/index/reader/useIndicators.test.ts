// The waiting and loading indicators.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { t, ui, r, make } from './testReader';

describe('waiting and loading indicators', () => {
  // A document gets its indicator at ready() rather than load(), and it closes itself after the 20
  // s of DOC_WAITING_CAP.
  it('a document shows neither load indicator but the PDF one at ready', () => {
    make();
    r.load({ id: '9', file: 'doc.pdf' });
    expect(ui.waiting).toEqual([]);
    expect(ui.loading).toBeNull();
    r.ready();
    expect(ui.waiting).toEqual(['PDF初始化中...']);
    vi.advanceTimersByTime(20000);
    expect(ui.waiting).toEqual([]);
  });

  it('an article shows its waiting indicator once, closed by "ok" or after 35 s', () => {
    make();
    r.load({ id: '101' });
    expect(ui.waiting).toEqual(['文档加载中...']);
    expect(ui.loading).toBe('加载中...');
    // The second text is ignored: one waiting indicator is allowed per reader, and the first keeps
    // its wording.
    r.showSysWaitingToast('again');
    expect(ui.waiting).toEqual(['文档加载中...']);
    vi.advanceTimersByTime(35000);
    expect(ui.waiting).toEqual([]);
  });

  // The empty text of the first message is replaced by the default wording, which the last check
  // relies on.
  it('the twin opens no waiting indicator and checks no favourite at load; the first message opens one', async () => {
    make({ twin: true });
    r.load({ id: '7' });
    await flushPromises();
    expect(ui.waiting).toEqual([]);
    // Looks at the requests before showSysWaitingToast is called, because that call starts a
    // favourite check itself.
    expect(t.requests.filter((q) => q.url.includes('favArticleCheck'))).toEqual([]);
    r.showSysWaitingToast('');
    expect(ui.waiting).toEqual(['文件正在加载中...']);
  });

  // Only the loading indicator is checked here; the waiting one has its own way of closing.
  it('the loading indicator of an article goes at ready', () => {
    make();
    r.load({ id: '101' });
    expect(ui.loading).toBe('加载中...');
    r.ready();
    expect(ui.loading).toBeNull();
  });
});
