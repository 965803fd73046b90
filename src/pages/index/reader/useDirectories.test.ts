// Directories and previous/next.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { t, ui, r, calls, BASE, opened, msg, named } from './testReader';

describe('previous and next', () => {
  // Read depth first, each entry before its children, this tree gives 101, 108, 104, 109. The
  // section has no article id and so adds none, though its child does.
  const courseTree = {
    course: { title: '网络基础' },
    authorId: 2,
    dirList: [
      { article_id: 101, title: 'a', clazz1: [{ article_id: 108, title: 'b', clazz2: [{ article_id: 104 }] }] },
      { title: 'section', clazz1: [{ article_id: 109 }] },
    ],
  };

  it('in a course, "init" loads the directory once and sends the neighbours', async () => {
    await opened();
    // Without this reply the course would have no directory to find neighbours in.
    t.reply('/api/courseDirs', { code: 200, data: courseTree });
    calls.length = 0;
    msg({ type: 'gotoCourseArticle', articleId: 108, courseId: 201, str: 'init' });
    // Checked before any waiting: these two calls go out while the directory is still loading. The
    // slice leaves only the first two names to compare.
    expect(calls.map((c) => c.fn)).toEqual(['setStudyUUID', 'sendLastAndNext', 'changeGoodMarkerStyle'].slice(0, 2));
    // Zeros stand for unknown neighbours until the directory arrives; the real pair follows in a
    // second call.
    expect(named('sendLastAndNext')[0].args).toEqual([0, 0]);
    await flushPromises();
    expect(t.last('/api/courseDirs')!.query).toMatchObject({ courseId: '201', studyUUID: 'uuid-7' });
    // 108 lies between its parent entry 101 and its own child 104, so neighbours cross the levels
    // of the tree.
    expect(named('sendLastAndNext').at(-1)!.args).toEqual([101, 104]);
    expect(r.s.courseAllArticleIdList).toEqual([101, 108, 104, 109]);
    expect(named('changeGoodMarkerStyle')).toHaveLength(1);
  });

  // Both messages carry cindex 2, but only the step back puts it into the address.
  it.each([
    ['last', 108, 101, `?clazzId=101&studyUUID=uuid-7&knowledgeType=1&cindex=2`, '正在进入上一篇'],
    ['next', 108, 104, `?clazzId=104&studyUUID=uuid-7&knowledgeType=1`, '正在进入下一篇'],
  ])('"%s" from %i reloads at %i', async (str, from, to, query, loading) => {
    await opened();
    t.reply('/api/courseDirs', { code: 200, data: courseTree });
    msg({ type: 'gotoCourseArticle', articleId: from, courseId: 201, str: 'init' });
    // The directory must have arrived before the step, since the neighbours are looked up in it.
    await flushPromises();
    msg({ type: 'gotoCourseArticle', articleId: from, courseId: 201, str, cindex: 2 });
    expect(r.s.articleId).toBe(to);
    expect(r.s.url).toBe(`${BASE}/static/articleDetail${query}`);
    expect(ui.loading).toBe(loading);
    // Nothing in this test finishes the page load, so the loading notice goes away by its time
    // limit, within 15 s.
    vi.advanceTimersByTime(15000);
    expect(ui.loading).toBeNull();
  });

  // In the order 101, 108, 104, 109 the first has nothing before it and the last nothing after it;
  // 555 is not in the list at all and so has no neighbour either.
  it.each([
    ['the first article asking for the previous', 101, 'last'],
    ['the last article asking for the next', 109, 'next'],
    ['an article outside the course', 555, 'next'],
  ])('%s does not reload', async (_n, id, str) => {
    await opened();
    t.reply('/api/courseDirs', { code: 200, data: courseTree });
    msg({ type: 'gotoCourseArticle', articleId: id, courseId: 201, str: 'init' });
    await flushPromises();
    const before = r.s.url;
    msg({ type: 'gotoCourseArticle', articleId: id, courseId: 201, str });
    // An unchanged address shows that no reload was started; the toast alone answers the tap.
    expect(r.s.url).toBe(before);
    expect(ui.toasts.at(-1)?.title).toMatch(/已经是(第一|最后一)篇了/);
  });

  it('in a job outline, the outline gives the neighbours and the reload keeps the outline', async () => {
    // Scripted ahead of `opened`, since the outline is loaded while the reader opens.
    t.reply('/api/jdoutlineDirs', {
      code: 200,
      data: {
        jdinfo: { name: '前端' },
        dirList: [{ dirName: 'x', subList: [{ aid: 5, subList: [{ aid: 6 }] }, { aid: 7 }] }],
      },
    });
    await opened({ id: '6', jdid: '301' });
    calls.length = 0;
    msg({ type: 'gotoCourseArticle', articleId: 6, courseId: 0, str: 'init' });
    // The outline flattens to 5, 6, 7, so article 6 gets 5 and 7. It is already loaded, and the
    // very first call carries the real pair, unlike the zeros sent first in a course.
    expect(named('sendLastAndNext')[0].args).toEqual([5, 7]);
    msg({ type: 'gotoCourseArticle', articleId: 6, courseId: 0, str: 'next' });
    // `jdid` stays in the address so that the next article still belongs to the outline.
    expect(r.s.url).toBe(`${BASE}/static/articleDetail?clazzId=7&studyUUID=uuid-7&knowledgeType=1&jdid=301`);
  });

  // The pair is the previous and next chapter index, counted from 0 and held within the book: with
  // 10 chapters, index 9 gives 8 and 9, and index 10, past the end, gives 9 and 9. With a total of
  // 0 the three entries of `course_classes` set the limit, so index 1 gives 0 and 2.
  it.each([
    [0, 10, [0, 1]],
    [9, 10, [8, 9]],
    [10, 10, [9, 9]],
    [1, 0, [0, 2]],
    [-1, 10, [0, 0]],
  ])('chapter mode: cindex %i of %i chapters gives %o', async (cindex, ctotal, pair) => {
    await opened();
    r.s.course_classes = [{}, {}, {}];
    calls.length = 0;
    // The row with -1 leaves `cindex` out of the message altogether, which gives 0 and 0.
    msg({ type: 'gotoCourseArticle', articleId: 101, str: 'init', ctotal, ...(cindex >= 0 ? { cindex } : {}) });
    expect(named('sendLastAndNext')[0].args).toEqual(pair);
    expect(named('setStudyUUID')).toEqual([]);
  });

  it('chapter mode never loads a chapter past the last one', async () => {
    await opened();
    const before = r.s.url;
    // Index 9 is the last of 10 chapters, so the address must not move on to cindex=10.
    msg({ type: 'gotoCourseArticle', articleId: 101, str: 'next', cindex: 9, ctotal: 10 });
    expect(r.s.url).toBe(before);
    msg({ type: 'gotoCourseArticle', articleId: 101, str: 'next', cindex: 3, ctotal: 10 });
    expect(r.s.url).toBe(`${BASE}/static/articleDetail?clazzId=101&studyUUID=uuid-7&knowledgeType=1&cindex=4`);
  });

  it('directory taps reload a course entry, a book chapter and an outline entry', async () => {
    await opened();
    r.gotoArticleDetail({ article_id: 108 });
    // A course entry replaces the article in the address and carries jdid=0.
    expect(r.s.url).toBe(`${BASE}/static/articleDetail?clazzId=108&studyUUID=uuid-7&knowledgeType=1&jdid=0`);
    msg({
      type: 'setupBookTOC',
      bookToc: [{ article_id: 0, href: 'ch1.xhtml#a b' }],
      bookTitle: encodeURIComponent('书'),
    });
    // A book chapter keeps article 108 and is found by its place in the contents, here cindex=0.
    // Its `href` is encoded because a bare # would cut off the query and start the fragment.
    r.gotoArticleDetail({ article_id: 0, href: 'ch1.xhtml#a b' });
    expect(r.s.url).toBe(
      `${BASE}/static/articleDetail?clazzId=108&studyUUID=uuid-7&knowledgeType=1&cindex=0&href=ch1.xhtml%23a%20b`,
    );
    // An entry with id -1 names no chapter: the current article is loaded again with neither
    // `cindex` nor `href`.
    r.gotoArticleDetail({ article_id: -1 });
    expect(r.s.url).toBe(`${BASE}/static/articleDetail?clazzId=108&studyUUID=uuid-7&knowledgeType=1`);
    const before = r.s.url;
    // An outline entry with `aid` 0 has no article to open, so the tap leaves the address as it
    // is.
    r.gotoJDArticleDetail({ aid: 0 });
    expect(r.s.url).toBe(before);
  });
});
