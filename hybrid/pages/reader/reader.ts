/** The reader web page: shows one article, lets the user mark it, and talks to its host over the bridge. */
import { ready, requestRoute } from '@/kit/bridge';
import type { Scrivet } from '@hybrid/engine/scrivet';
import type { MarkerLine, StyleLine } from '@hybrid/engine/markerLine';
import type { MenuSelection } from '@hybrid/engine/menu';
import { $, whole } from '@hybrid/marking/dom';
import { MarkBook } from '@hybrid/marking/markBook';
import { NotesPanel } from './notes';
import { decodeReferences, getQuery } from '@hybrid/marking/query';
import { sanitizeArticle } from './sanitize';
import { fetchStoredNodes, recordStored, type StoredNode } from '@hybrid/marking/stored';
import {
  baseURI,
  DELETE_QUESTION,
  LOGIN_PROMPT,
  markingBridge,
  markingEngine,
  settings,
  speak,
  STYLES,
  type MarkerStyleSet,
} from '@hybrid/marking/markingPage';

export type { MarkerStyleSet };

interface ClazzDetail {
  clazz?: { title?: string; level?: string; knowledge_in_course?: string; student_count?: unknown; content?: string };
  author?: string;
  head_img_url?: string;
  authorId?: number;
  courseId?: number;
  bookToc?: unknown[];
  bookTitle?: string;
  sourceName?: string;
  sourceUrl?: string;
  ctotal?: number;
  cindex?: number;
}

const LOAD_FAILED = '文章加载失败，请检查网络后重试';

export class ReaderPage {
  readonly clazzId = getQuery('clazzId') ?? '';
  readonly knowledgeType = whole(getQuery('knowledgeType') ?? 1) || 1;
  readonly cindex = getQuery('cindex') !== undefined ? whole(getQuery('cindex')) : undefined;
  sourceFrom = '';
  /** A host has handed over its login; its platform text may be empty (a browser build of the app). */
  hostSeen = false;
  hostUserId = 0;
  hostToken = '';
  login = { token: '', studyUUID: '', userId: 0, articleId: '' };
  authorId = 0;
  courseId = 0;
  articleTitle = '';
  bookToc: unknown[] | undefined;
  bookTitle = '';
  sourceUrl = '';
  currentSelectedMarkerId = 0;
  /** Set when the article is a book read chapter by chapter: the chapter count and the chapter shown. */
  ctotal: number | undefined;
  chapter: number | undefined;
  prev: number | string = 0;
  next: number | string = 0;
  markerStyles: MarkerStyleSet | null = null;
  player: HTMLAudioElement | null = null;
  engine: Scrivet | null = null;
  readonly marks = new MarkBook(() => this.engine?.highlight ?? null);
  private restored = false;
  private restoring = false;
  private readonly W = window.innerWidth;
  private readonly H = window.innerHeight;
  readonly notes = new NotesPanel(() => this.engine, this.W);

  get flag_full(): boolean {
    return this.notes.flag_full;
  }

  start(): void {
    document.title = '学习模式';
    this.registerFunctions();
    ready(window.location.pathname);
    this.wire();
    this.layout();
    void this.loadArticle();
  }

  // ---- host functions -------------------------------------------------------------------------------------

  private registerFunctions(): void {
    markingBridge.register('setSourceFrom', (os: string, userId: number | string, token: string) => {
      this.sourceFrom = String(os ?? '');
      this.hostSeen = true;
      this.hostUserId = whole(userId);
      this.hostToken = String(token ?? '');
    });
    markingBridge.register(
      'setStudyUUID',
      (token: string, studyUUID: string, userId: number | string, articleId: number | string) => {
        this.login = {
          token: String(token ?? ''),
          studyUUID: String(studyUUID ?? ''),
          userId: whole(userId),
          articleId: String(articleId ?? ''),
        };
        void this.restoreMarks();
      },
    );
    markingBridge.register('sendLastAndNext', (prev: number | string, next: number | string) => {
      this.prev = prev;
      this.next = next;
      this.showPrevNext();
    });
    markingBridge.register('changeArticleFontSize', (n: string | number) => this.changeArticleFontSize(n));
    markingBridge.register('changeGoodMarkerStyle', (json: string) => {
      try {
        const set = JSON.parse(String(json)) as MarkerStyleSet;
        if (set && typeof set === 'object') this.markerStyles = set;
      } catch {
        // a set that does not parse leaves the styles as they were
      }
    });
    markingBridge.register('resetLineId', (tmp: number | string, noteId: number | string) =>
      this.resetLineId(whole(tmp), whole(noteId)),
    );
    markingBridge.register('noteSaveFailed', (tmp: number | string) => this.noteSaveFailed(whole(tmp)));
    markingBridge.register('delMarker', (id: number | string) => this.removeMark(whole(id)));
  }

  /** Deletes go through the host whenever there is one, so the stored note goes with the mark. */
  get hosted(): boolean {
    return this.hostSeen;
  }

  // ---- layout and wiring ------------------------------------------------------------------------------------

  /** Heights in units of 1% of the window width: the reading height is the window less 45 px. */
  private layout(): void {
    const { W, H } = this;
    document.documentElement.style.fontSize = `${W / 10}px`;
    const R = Math.ceil((100 * H) / W) - Math.ceil((100 * 45) / W);
    for (const id of ['___content___', '___notebox___']) $(id).style.height = `${R}vw`;
    $('barGroup').style.top = `${R / 2 - Math.ceil((100 * 45) / W)}vw`;
  }

  private wire(): void {
    $('courseDirBtn').addEventListener('click', () => {
      markingBridge.post({
        type: 'courseDirList',
        courseId: this.courseId,
        articleId: this.clazzId,
        ...(this.bookToc ? { bookToc: this.bookToc } : {}),
      });
    });
    $('relatedBtn').addEventListener('click', () => this.postLikeArticle());
    const toAuthor = (): void =>
      requestRoute(`/pages/user/userpage?tabindex=0&userId=${encodeURIComponent(this.authorId)}`);
    $('authorPic').addEventListener('click', toAuthor);
    $('authorName').addEventListener('click', toAuthor);
    $('srcLinkBtn').addEventListener('click', (e) => {
      e.preventDefault();
      if (this.sourceUrl) markingBridge.post({ type: 'srcLink', url: encodeURIComponent(this.sourceUrl) });
    });
    $('retryBtn').addEventListener('click', () => void this.loadArticle());
    $('prevBtn').addEventListener('click', () => this.gotoCourseArticle('last'));
    $('nextBtn').addEventListener('click', () => this.gotoCourseArticle('next'));
    $('barGroup').addEventListener('click', () => this.clickBar());
    this.notes.wireScrolling();
    this.notes.afterToggle = () => this.reRenderMarker();
    this.notes.onCardTap = (id) =>
      this.marks.whenSaved(id, (saved) =>
        markingBridge.post({ type: 'noteAdd', resLineId: saved, articleId: this.clazzId }),
      );
  }

  /** Article ids name no neighbour when 0 or the article's own; chapter indexes when the current or past the end. */
  private showPrevNext(): void {
    const { chapter, ctotal } = this;
    const none =
      chapter !== undefined && ctotal !== undefined
        ? (v: number | string): boolean => whole(v) === chapter || whole(v) < 0 || whole(v) >= ctotal
        : (v: number | string): boolean => whole(v) === 0 || String(v) === this.clazzId;
    ($('prevBtn') as HTMLButtonElement).disabled = none(this.prev);
    ($('nextBtn') as HTMLButtonElement).disabled = none(this.next);
  }

  private gotoCourseArticle(str: 'init' | 'last' | 'next'): void {
    markingBridge.post({
      type: 'gotoCourseArticle',
      articleId: this.clazzId,
      courseId: this.courseId,
      cindex: this.chapter ?? this.cindex ?? -1,
      str,
      ...(this.ctotal !== undefined ? { ctotal: this.ctotal } : {}),
    });
  }

  private postLikeArticle(): void {
    markingBridge.post({
      type: 'likeArticle',
      title: encodeURIComponent(this.articleTitle),
      courseId: this.courseId,
      knowledgeType: this.knowledgeType,
      articleId: this.clazzId,
      authorId: this.authorId,
    });
  }

  // ---- the article ------------------------------------------------------------------------------------------

  async loadArticle(): Promise<void> {
    $('loadError').hidden = true;
    let detail: ClazzDetail | null = null;
    let refusal = '';
    try {
      let url = `${baseURI()}/api/clazz?clazzId=${encodeURIComponent(this.clazzId)}&knowledgeType=${encodeURIComponent(this.knowledgeType)}`;
      if (this.cindex !== undefined) url += `&cindex=${encodeURIComponent(this.cindex)}`;
      const res = await fetch(url, { headers: { 'Content-Type': 'application/json;charset=UTF-8' } });
      const body = (await res.json()) as { code?: number; data?: ClazzDetail; message?: unknown };
      detail = body?.data?.clazz ? body.data : null;
      // The server's own reason (an article taken down, say) tells more than a network hint.
      if (!detail && body?.code !== 200 && typeof body?.message === 'string') refusal = body.message;
    } catch {
      detail = null;
    }
    if (!detail?.clazz) {
      $('loadErrorText').textContent = refusal || LOAD_FAILED;
      $('loadError').hidden = false;
      // Closes the host's waiting indicator rather than leaving it up until its cap.
      markingBridge.post({ type: 'showSysWaitingToast', msg: 'ok' });
      return;
    }
    this.showArticle(detail);
  }

  private showArticle(d: ClazzDetail): void {
    // user timings: how long a long article takes to be ready to mark
    performance.mark('reader:article');
    const c = d.clazz ?? {};
    this.articleTitle = c.title ?? '';
    this.authorId = whole(d.authorId);
    this.courseId = whole(d.courseId);
    this.bookToc = Array.isArray(d.bookToc) ? d.bookToc : undefined;
    this.bookTitle = d.bookTitle ?? '';
    if (typeof d.ctotal === 'number' && d.ctotal > 0) {
      this.ctotal = d.ctotal;
      this.chapter = whole(d.cindex);
      const entry = this.bookToc?.[this.chapter] as { title?: string } | undefined;
      $('categoryLine').textContent = entry?.title ?? '';
    }
    this.sourceUrl = typeof d.sourceUrl === 'string' && /^https?:\/\//i.test(d.sourceUrl) ? d.sourceUrl : '';
    $('articleTitle').textContent = this.articleTitle;
    $('authorName').textContent = d.author ?? '';
    $('levelText').textContent = c.level ?? '';
    $('knowledgeTag').textContent = c.knowledge_in_course ?? '';
    $('learnerCount').textContent =
      c.student_count === undefined || c.student_count === null ? '' : String(c.student_count);
    const pic = d.head_img_url ? this.pictureUrl(d.head_img_url) : '';
    if (pic) $<HTMLImageElement>('authorPic').src = pic;
    $('sourceName').textContent = d.sourceName ? `来源：${d.sourceName}` : '';
    $('srcLinkBtn').hidden = !this.sourceUrl;

    const body = $('articleBody');
    const markup = decodeReferences(c.content ?? '');
    const clean = sanitizeArticle(markup);
    if (clean === null) body.textContent = markup;
    else body.innerHTML = clean;
    this.measure();
    const creating = performance.now();
    this.createEngine(body);
    performance.measure('reader:engine', { start: creating });
    this.wirePictures(body);

    markingBridge.post({ type: 'showSysWaitingToast', msg: 'ok' });
    this.postLikeArticle();
    if (this.bookToc)
      markingBridge.post({
        type: 'setupBookTOC',
        bookToc: this.bookToc,
        bookTitle: encodeURIComponent(this.bookTitle),
      });
    this.gotoCourseArticle('init');
    void this.restoreMarks();
  }

  private pictureUrl(path: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    const host = ((settings() as { imageHost?: string }).imageHost || `${baseURI()}/img`).replace(/\/+$/, '');
    return path.startsWith('/img/') ? `${baseURI()}${path}` : `${host}/${path.replace(/^\/+/, '')}`;
  }

  private measure(): void {
    const column = $('___content___');
    const h = $('___article_box__').scrollHeight;
    this.notes.initialArticleHeight = column.scrollHeight;
    $('___article_box__').style.height = `${h}px`;
    $('noteList').style.height = `${column.scrollHeight}px`;
  }

  private wirePictures(body: HTMLElement): void {
    // A tap on a link selects its sentence; the reader's frame never navigates away from the article.
    body.addEventListener('click', (e) => {
      if ((e.target as Element | null)?.closest?.('a[href]')) e.preventDefault();
    });
    const imgs = Array.from(body.querySelectorAll('img'));
    const list = imgs.map((i) => i.src);
    for (const img of imgs) {
      img.addEventListener('click', () =>
        markingBridge.post({
          type: 'pageImgsPreview',
          imgs: encodeURIComponent(JSON.stringify(list)),
          current: encodeURIComponent(img.src),
        }),
      );
    }
  }

  // ---- the engine and its menu --------------------------------------------------------------------------------

  private createEngine(container: HTMLElement): void {
    this.engine?.destroy();
    const engine = markingEngine({
      readAloud: (text) => this.doTTS(text),
      mark: (selection, style) => this.newMark(selection, style),
      excerpt: (selection) => this.excerpt(selection),
      remove: () => this.deleteTapped(),
      styles: () => this.markerStyles,
    });
    // The article column is what scrolls here, so the engine scrolls and follows it rather than the body.
    engine.create(container, $('___content___'), [$('footerBlock')]);
    engine.highlight.onClick = (id) => this.onMarkTap(whole(id));
    if (engine.menu) engine.menu.onHideCallback = () => (this.currentSelectedMarkerId = 0);
    this.engine = engine;
  }

  private excerptStyle(): StyleLine {
    const given = this.markerStyles?.styleToolsExpMarker;
    return given ? { ...given, noteType: 'expnote' } : { ...STYLES.excerpt };
  }

  /** Hosted without a login, a mark could never be saved: ask for the login instead of drawing it. */
  private mayMark(): boolean {
    if (this.hosted && (this.hostUserId <= 0 || !this.hostToken) && (this.login.userId <= 0 || !this.login.token)) {
      markingBridge.post({ type: 'showPageModal', msg: LOGIN_PROMPT });
      return false;
    }
    return true;
  }

  /** A chapter's marks remember their chapter, so that another chapter never draws them. */
  private newMeta(): Record<string, unknown> {
    return this.chapter === undefined ? {} : { cindex: this.chapter };
  }

  private noteSave(line: MarkerLine, lineId: number, tmpId: number, str: string): void {
    const cindex = this.chapter ?? this.cindex;
    markingBridge.post({
      type: 'noteSave',
      resLine: JSON.stringify(line),
      lineId,
      tmp_resLine_id: tmpId,
      articleId: this.clazzId,
      courseId: this.courseId,
      str,
      ...(cindex !== undefined ? { cindex } : {}),
    });
  }

  newMark(selection: MenuSelection, style: StyleLine): number {
    if (!this.engine || !this.mayMark()) return 0;
    const id = this.marks.newTemporaryId();
    const line = this.engine.highlightLine(selection, id, this.newMeta(), null, { ...style });
    this.noteSave(line, 0, id, selection.toString());
    return id;
  }

  excerpt(selection: MenuSelection): void {
    const engine = this.engine;
    if (!engine || !this.mayMark()) return;
    const tapped = this.currentSelectedMarkerId;
    const old = tapped ? engine.highlight.lineMap.get(tapped) : undefined;
    const text = selection.toString();
    if (!old) {
      const id = this.marks.newTemporaryId();
      const line = engine.highlightLine(selection, id, this.newMeta(), null, this.excerptStyle());
      if (this.markerStyles?.expMarker_RightBoxOpen !== false && this.flag_full) this.clickBar();
      this.notes.addNote(id, text, true);
      this.noteSave(line, 0, id, text);
      return;
    }
    if (old.styleLine?.noteType === 'expnote') {
      if (this.flag_full) this.clickBar();
      return;
    }
    const style = { ...old.styleLine, noteType: 'expnote' };
    engine.cancelHighlightLine(tapped);
    engine.highlightLine(selection, tapped, old.meta, null, style);
    this.notes.addNote(tapped, text, true);
    if (this.flag_full) this.clickBar();
    this.marks.whenSaved(tapped, (id) => {
      const line = engine.highlight.lineMap.get(id);
      if (line) this.noteSave(line, id, 0, text);
    });
  }

  private deleteTapped(): void {
    const engine = this.engine;
    const id = this.currentSelectedMarkerId;
    const line = id ? engine?.highlight.lineMap.get(id) : undefined;
    if (!engine || !line) return;
    const isExcerpt = line.styleLine?.noteType === 'expnote';
    if (this.hosted) {
      this.marks.whenSaved(id, (saved) =>
        markingBridge.post({ type: 'deleteMarker', markerId: saved, nodeType: isExcerpt ? 'expnote' : '' }),
      );
      return;
    }
    if (isExcerpt || !line.styleLine?.type) {
      if (!window.confirm(DELETE_QUESTION)) return;
    }
    this.removeMark(id);
  }

  removeMark(id: number): void {
    if (!this.engine?.highlight.lineMap.has(id)) return;
    this.engine.cancelHighlightLine(id);
    this.marks.forget(id);
    this.notes.removeCard(id);
  }

  private resetLineId(tmp: number, noteId: number): void {
    this.marks.resetLineId(
      tmp,
      noteId,
      (from, to) => this.notes.renameCard(from, to),
      (dropped) => {
        this.engine?.cancelHighlightLine(dropped);
        this.notes.removeCard(dropped);
      },
    );
  }

  private noteSaveFailed(tmp: number): void {
    if (!this.marks.saveFailed(tmp)) return;
    this.engine?.cancelHighlightLine(tmp);
    this.notes.removeCard(tmp);
  }

  private onMarkTap(id: number): void {
    this.currentSelectedMarkerId = id;
    this.notes.markTapped(id);
  }

  // ---- reading aloud ------------------------------------------------------------------------------------------

  doTTS(text: string): void {
    this.player = speak(text, this.player);
  }

  // ---- the panel and redraws ----------------------------------------------------------------------------------

  clickBar(): void {
    this.notes.toggle();
  }

  changeArticleFontSize(n: string | number): void {
    const size = whole(n);
    if (size < 8 || size > 64) return;
    $('articleBody').style.fontSize = `${size}px`;
    $('___article_box__').style.height = '';
    this.measure();
    this.reRenderMarker();
  }

  /** Every mark is drawn again from its own anchors, then the cards follow and the selection ends. */
  reRenderMarker(): void {
    const engine = this.engine;
    if (!engine) return;
    const offset = engine.screenRelativeOffset;
    engine.highlight.recordMany(() => {
      for (const [id, line] of [...engine.highlight.lineMap]) {
        engine.highlight.highlight(line.selection, id, line.meta, offset, line.styleLine, engine.allChildNode2IndexMap);
      }
    });
    engine.highlight.render();
    this.notes.placeAllCards();
    engine.reset();
  }

  // ---- stored marks -------------------------------------------------------------------------------------------

  /** Draws the user's stored marks once per load, when both the login and the article are there. */
  async restoreMarks(): Promise<void> {
    const { token, userId } = this.login;
    if (!this.engine || this.restored || this.restoring || !token || userId <= 0) return;
    this.restoring = true;
    const nodes = await fetchStoredNodes(baseURI(), this.login, this.clazzId);
    this.restoring = false;
    if (nodes === null) return;
    performance.mark('reader:marks-fetched');
    this.restored = true;
    this.drawStored(nodes);
  }

  drawStored(nodes: StoredNode[]): void {
    if (!this.engine) return;
    const chapter = this.chapter;
    const keep =
      chapter === undefined
        ? undefined
        : (node: StoredNode, meta: Record<string, unknown>) =>
            meta.cindex !== undefined ? whole(meta.cindex) === chapter : whole(node.clazzNotePO?.fpage) === chapter + 1;
    // the cards are placed from the marks' rectangles before the drawing dirties the layout
    const engine = this.engine;
    this.notes.addNotes(engine.highlight.recordMany(() => recordStored(engine, nodes, keep)));
    this.engine.highlight.render();
    performance.mark('reader:marks-drawn');
  }
}
