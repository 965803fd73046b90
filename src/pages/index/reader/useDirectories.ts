// The course, book and job-outline directories, and previous/next: which article or chapter comes before and
// after the one read, and the reload that goes there.
import { apiGet } from '@/common/api';
import { hideLoading, showToast } from '@/kit/ui';
import type { MarkingMessageOf } from '@model/bridge';
import type { CourseDirs, JdOutlineDirs } from '@model/reader';
import { reloadAddress, type Reload } from './address';
import { num, type ReaderContext, type ReaderMessages, type ReaderState } from './context';
import {
  chapterPair,
  CHILD_KEYS,
  coursePreorder,
  jdPreorder,
  neighbours,
  type CourseDirNode,
  type JdDirNode,
} from './dirs';
import { decodeOnce } from './rules';
import type { ArticleActions } from './useArticleActions';
import type { Indicators } from './useIndicators';
import type { Loads } from './useLoads';
import type { MarkerStyles } from './useMarkerStyles';
import type { Panels } from './useTitleBar';

/**
 * Lists the reader state this code may read or write; a further field has to be added here before
 * s accepts it.
 */
export type DirectoriesSlice = Pick<
  ReaderState,
  | 'articleId'
  | 'knowledgeType'
  | 'jdid'
  | 'url'
  | 'course'
  | 'course_classes'
  | 'author'
  | 'head_img_url'
  | 'authorId'
  | 'courseAllArticleIdList'
  | 'jdinfo'
  | 'jd_classes'
  | 'jdoutlineAllArticleIdList'
  | 'bookTitle'
  | 'coursedirScrollViewId'
  | 'jddirScrollViewId'
  | 'typeCourseDirList'
  | 'showCourseDirList'
  | 'showJdDirList'
>;

/**
 * Previous/next works on two kinds of data: the directory trees kept for display, and the flat id
 * lists made from them, in which neighbours looks up an article. Moving to another article or
 * chapter ends in reload(), which only rewrites s.url.
 */
export function useDirectories(
  ctx: ReaderContext,
  s: DirectoriesSlice,
  parts: {
    loads: Pick<Loads, 'currentLoad' | 'callSetStudyUUID'>;
    styles: Pick<MarkerStyles, 'saveMarkerStyle'>;
    indicators: Pick<Indicators, 'stepLoading'>;
    actions: Pick<ArticleActions, 'requestQuestion'>;
    panels: Panels;
  },
) {
  const { call, studyUUID } = ctx;
  const { currentLoad, callSetStudyUUID } = parts.loads;
  const { saveMarkerStyle } = parts.styles;
  const { stepLoading } = parts.indicators;
  const { requestQuestion } = parts.actions;
  const { cancel } = parts.panels;

  // Resolves to false, with the state untouched, when the reply holds no object; missing fields of
  // a good reply get defaults such as {} or -1. With rebuild false the tree is replaced but the
  // flat id list used for previous/next stays as it was.
  async function requestCourseDirs(courseId: number, rebuild = true): Promise<boolean> {
    const res = await apiGet<CourseDirs>('courseDirs', { courseId, studyUUID: studyUUID() });
    const d = res?.data;
    if (!d || typeof d !== 'object') return false;
    s.course = d.course ?? {};
    s.course_classes = Array.isArray(d.dirList) ? d.dirList : [];
    s.author = d.author ?? '';
    s.head_img_url = d.head_img_url ?? '';
    s.authorId = d.authorId ?? -1;
    if (rebuild) s.courseAllArticleIdList = coursePreorder(s.course_classes);
    return true;
  }

  // Works like requestCourseDirs for the job outline, but rebuilds the flat id list on every good
  // reply.
  async function requestJDDirs(): Promise<boolean> {
    const res = await apiGet<JdOutlineDirs>('jdoutlineDirs', { jdid: s.jdid, studyUUID: studyUUID() });
    const d = res?.data;
    if (!d || typeof d !== 'object') return false;
    s.jdinfo = d.jdinfo ?? {};
    s.jd_classes = Array.isArray(d.dirList) ? d.dirList : [];
    s.jdoutlineAllArticleIdList = jdPreorder(s.jd_classes);
    return true;
  }

  function reload(r: Reload): void {
    s.url = reloadAddress(r, studyUUID());
  }

  // Answers 'init' by sending the neighbours to the web page, and 'last' or 'next' by going there.
  // A message with ctotal moves by chapter index within the same article; without it, the move is
  // from article to article through the flat id lists.
  function gotoCourseArticle(m: MarkingMessageOf<'gotoCourseArticle'>): void {
    const L = (m.articleId ?? s.articleId) as number | string;
    const C = num(m.courseId);
    const cindex = num(m.cindex, -1);
    const str = m.str;
    if (m.ctotal !== undefined) {
      // The number of directory entries goes in beside ctotal, so the pair also depends on the
      // tree loaded so far.
      const [prev, next] = chapterPair(cindex, num(m.ctotal), s.course_classes.length);
      if (str === 'init') {
        call('sendLastAndNext', prev, next);
        void saveMarkerStyle();
        hideLoading();
      } else if (str === 'last' || str === 'next') {
        const target = str === 'last' ? prev : next;
        // A target equal to the present chapter means there is nowhere further to go in that
        // direction. With cindex -1 the chapter is unknown, so equality is not taken as an end.
        if (cindex !== -1 && target === cindex) {
          showToast({ title: str === 'last' ? '已经是第一章了' : '已经是最后一章了' });
          return;
        }
        stepLoading(str === 'last' ? '正在进入上一篇' : '正在进入下一篇');
        s.knowledgeType = 1;
        // The article id stays the same here; only the chapter changes, and messageCindex carries
        // the chapter being left.
        reload({ kind: 'chapter', articleId: s.articleId, cindex: target, messageCindex: cindex });
      }
      return;
    }
    const jdUse = s.jdid > 0;
    let [prev, next]: [number | string, number | string] = [0, 0];
    // Taken before the requests start. The callbacks below compare it with currentLoad() again, so
    // a directory that arrives after another load sends no neighbours to the wrong page.
    const seq = currentLoad();
    if (jdUse) {
      // Has to be read before requestJDDirs replaces the list. The neighbours are sent a second
      // time only if the first answer was worked out from an empty list.
      const wasEmpty = s.jdoutlineAllArticleIdList.length === 0;
      [prev, next] = neighbours(s.jdoutlineAllArticleIdList, L);
      void requestJDDirs().then((ok) => {
        if (ok && str === 'init' && wasEmpty && seq === currentLoad()) {
          const [p, n] = neighbours(s.jdoutlineAllArticleIdList, L);
          call('sendLastAndNext', p, n);
        }
      });
    } else if (C > 0 && s.courseAllArticleIdList.length === 0) {
      // The flat list is still empty, so the pair computed further down cannot name real
      // neighbours yet. The proper pair follows once the directory is in, whatever str was.
      void requestCourseDirs(C).then((ok) => {
        if (!ok || seq !== currentLoad()) return;
        const [p, n] = neighbours(s.courseAllArticleIdList, L);
        call('sendLastAndNext', p, n);
      });
    }
    callSetStudyUUID();
    // The job outline pair was set above. Without a course id there is no directory to look in, so
    // both sides become 0, which the check on target below treats as an end.
    if (!jdUse) [prev, next] = C > 0 ? neighbours(s.courseAllArticleIdList, L) : [0, 0];
    if (str === 'init') {
      call('sendLastAndNext', prev, next);
      void saveMarkerStyle();
      hideLoading();
      return;
    }
    if (str !== 'last' && str !== 'next') return;
    // If neighbours gave [101, 0] for article 102, 'last' would go on to 101, while 'next' would
    // stop at the toast with the address unchanged.
    const target = str === 'last' ? prev : next;
    // never article 0 (no directory, or not in it), nor the same article again
    if (!num(target) || String(target) === String(L)) {
      showToast({ title: str === 'last' ? '已经是第一篇了' : '已经是最后一篇了' });
      return;
    }
    stepLoading(str === 'last' ? '正在进入上一篇' : '正在进入下一篇');
    s.knowledgeType = 1;
    // L was fixed at the top, so changing the current article here no longer affects the
    // comparison. From this line on, the state names the target, also while requestQuestion runs.
    s.articleId = target;
    void requestQuestion();
    if (str === 'last') reload({ kind: 'prev', id: target, cindex, jdid: s.jdid });
    else reload({ kind: 'next', id: target, jdid: s.jdid });
  }

  // A book's contents share course_classes with the course directory. An absent or empty title
  // keeps the earlier one, and a title that is set makes gotoArticleDetail treat entries as parts
  // of a book.
  function setupBookTOC(m: MarkingMessageOf<'setupBookTOC'>): void {
    if (!Array.isArray(m.bookToc)) return;
    s.course_classes = m.bookToc as CourseDirNode[];
    if (m.bookTitle !== undefined && m.bookTitle !== '') s.bookTitle = decodeOnce(m.bookTitle);
  }

  // While this is null, scrollTo sets its target straight away.
  let scrollTick: ((fn: () => void) => void) | null = null;
  /** The page gives the next view update (nextTick); tests run it at once. */
  function onNextUpdate(fn: (fn: () => void) => void): void {
    scrollTick = fn;
  }

  // Clears the id first and sets it on the next update. Opening the directory twice in article 101
  // would otherwise assign 'dir-101' over 'dir-101', which is no change, and the view would not
  // scroll again.
  function scrollTo(which: 'coursedirScrollViewId' | 'jddirScrollViewId'): void {
    s[which] = '';
    const target = `dir-${s.articleId}`;
    (scrollTick ?? ((f) => f()))(() => (s[which] = target));
  }

  // Opens the directory from the first source that fits: contents sent in the message, then the
  // job outline when jdid is above 0, then the course. The last two open the panel without waiting
  // for the reply, so it may first show the tree already held.
  function courseDirList(m: MarkingMessageOf<'courseDirList'>): void {
    if (Array.isArray(m.bookToc)) {
      s.course_classes = m.bookToc as CourseDirNode[];
      scrollTo('coursedirScrollViewId');
      cancel('share');
      cancel('popupArticleLink');
      s.typeCourseDirList = 'bottom';
      s.showCourseDirList = true;
      return;
    }
    if (s.jdid > 0) {
      cancel('share');
      cancel('popupArticleLink');
      void requestJDDirs();
      s.showJdDirList = true;
      scrollTo('jddirScrollViewId');
      return;
    }
    // Must come before scrollTo, which builds its target from s.articleId.
    if (m.articleId !== undefined) s.articleId = m.articleId as number | string;
    const C = num(m.courseId);
    if (C <= 0) return;
    // Passing false refreshes the tree shown but leaves courseAllArticleIdList, and with it
    // previous/next, alone.
    void requestCourseDirs(C, false);
    cancel('share');
    cancel('popupArticleLink');
    s.typeCourseDirList = 'bottom';
    s.showCourseDirList = true;
    scrollTo('coursedirScrollViewId');
  }

  // In a book the article stays the same and the entry is addressed by its number and href; in a
  // course the entry's id becomes the current article.
  function gotoArticleDetail(entry: CourseDirNode): void {
    const id = entry?.article_id;
    // Id 0 is a valid entry in a book only. For a course it is refused together with missing and
    // empty ids, and the panel stays open.
    if (id === undefined || id === null || id === '' || (id === 0 && !s.bookTitle)) return;
    if (s.bookTitle) {
      reload({ kind: 'bookEntry', articleId: s.articleId, entry: num(id, -1), href: entry.href ?? '' });
    } else {
      s.articleId = id;
      reload({ kind: 'courseEntry', id, jdid: s.jdid });
    }
    s.showCourseDirList = false;
  }

  function gotoJDArticleDetail(entry: JdDirNode): void {
    // Written as a negated comparison, so a missing entry, a zero or negative id and NaN all end
    // here.
    if (!(num(entry?.aid) > 0)) return;
    s.articleId = entry.aid as number | string;
    reload({ kind: 'jdEntry', aid: entry.aid as number | string, jdid: s.jdid });
    s.showJdDirList = false;
  }

  function clickItem1(index: number): void {
    const e = s.course_classes[index];
    // Only an entry that already has a boolean isShow can be folded; others are left without the
    // field.
    if (e && typeof e.isShow === 'boolean') e.isShow = !e.isShow;
  }
  function clickItem2(index1: number, index2: number): void {
    const e = s.course_classes[index1]?.clazz1?.[index2];
    // Unlike the first level, an entry without isShow gets it here: undefined turns into true, so
    // the first tap opens it.
    if (e) e.isShow = !e.isShow;
  }
  function clickItemJD1(index: number): void {
    const e = s.jd_classes[index];
    // A missing showSub counts as closed, so the first tap sets it to true.
    if (e) e.showSub = !e.showSub;
  }
  function clickItemJD2(index1: number, index2: number): void {
    const e = s.jd_classes[index1]?.subList?.[index2];
    if (e) e.showSub = !e.showSub;
  }

  const messages: ReaderMessages<'gotoCourseArticle' | 'setupBookTOC' | 'courseDirList'> = {
    gotoCourseArticle,
    setupBookTOC,
    courseDirList,
  };

  return {
    requestCourseDirs,
    requestJDDirs,
    gotoArticleDetail,
    gotoJDArticleDetail,
    clickItem1,
    clickItem2,
    clickItemJD1,
    clickItemJD2,
    onNextUpdate,
    childKeys: CHILD_KEYS,
    messages,
  };
}

export type Directories = ReturnType<typeof useDirectories>;
