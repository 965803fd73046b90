/** The reader web page: shows one article, lets the user mark it, and talks to its host over the bridge. */
import { ready, requestRoute } from '@/kit/bridge';
import type { Scrivet } from '@hybrid/engine/scrivet';
import type { StyleLine } from '@hybrid/engine/markerLine';
import type { MenuSelection } from '@hybrid/engine/menu';
import { $, whole } from '@hybrid/marking/dom';
import { decodeReferences, getQuery } from '@hybrid/marking/query';
import { recordStored, type StoredNode } from '@hybrid/marking/stored';
import { baseURI, markingBridge, settings, type MarkerStyleSet } from '@hybrid/marking/markingPage';
import { MarkingSession, type Login } from '@hybrid/marking/session';
import { NotesPanel } from './notes';
import { sanitizeArticle } from '@model/sanitize';

/**
 * Passed on so that importers of the reader page can take this type from here.
 */
export type { MarkerStyleSet };

/**
 * The `data` part of the server's answer. Each field is optional because nothing but the presence
 * of `clazz` is checked on arrival; showArticle reads the others through a default, a test or a
 * conversion.
 */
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

/**
 * Used when the server's answer carries no reason of its own to show.
 */
const LOAD_FAILED = '文章加载失败，请检查网络后重试';

/**
 * One instance serves one page. The marking session owns marks, login and the tapped id, the notes
 * panel owns the cards and the open/closed flag, and this class links the two through callbacks
 * and holds the engine they both reach.
 */
export class ReaderPage {
  /**
   * Kept as a string, since showPrevNext compares neighbour ids with it as text.
   */
  readonly clazzId = getQuery('clazzId') ?? '';
  /**
   * Falls back to 1 when the query lacks it and also when the number read is 0.
   */
  readonly knowledgeType = whole(getQuery('knowledgeType') ?? 1) || 1;
  /**
   * Undefined, not 0, when the query has none: 0 is a real chapter index and must still be sent.
   */
  readonly cindex = getQuery('cindex') !== undefined ? whole(getQuery('cindex')) : undefined;
  authorId = 0;
  courseId = 0;
  articleTitle = '';
  bookToc: unknown[] | undefined;
  bookTitle = '';
  /**
   * Either an http(s) address or empty; empty hides the source link and makes a tap on it post
   * nothing.
   */
  sourceUrl = '';
  /** Set when the article is a book read chapter by chapter: the chapter count and the chapter shown. */
  ctotal: number | undefined;
  /**
   * Counts from 0 and indexes bookToc. saveFields and gotoCourseArticle prefer it to the query's
   * cindex.
   */
  chapter: number | undefined;
  /**
   * As the host sent them: article ids, or chapter indexes for a book. showPrevNext decides which
   * of them lead anywhere.
   */
  prev: number | string = 0;
  next: number | string = 0;
  /**
   * Null until showArticle has built one. Session and panel receive functions that read this field
   * at call time, so they find the current engine although both exist before it.
   */
  engine: Scrivet | null = null;
  /**
   * The callbacks must not run while the fields are still being set up: `notes` is initialised
   * further down, after this session.
   */
  readonly session = new MarkingSession({
    engine: () => this.engine,
    articleId: () => this.clazzId,
    courseId: () => this.courseId,
    markOf: (id) => this.engine?.highlight.lineMap.get(id),
    draw: (selection, id, style) => this.engine?.highlightLine(selection, id, this.newMeta(), null, style) ?? null,
    toExcerpt: (selection, id, text) => this.toExcerpt(selection, id, text),
    // The panel opens first because opening narrows the column and redraws the marks; addNote then
    // measures the mark at its new place. An unset expMarker_RightBoxOpen counts as yes, and only
    // an explicit false leaves a closed panel closed.
    excerptDrawn: (id, text) => {
      if (this.markerStyles?.expMarker_RightBoxOpen !== false && this.flag_full) this.clickBar();
      this.notes.addNote(id, text, true);
    },
    excerptAgain: () => {
      if (this.flag_full) this.clickBar();
    },
    // Mark and card go together, so that no card stays behind without its mark.
    drop: (id) => {
      this.engine?.cancelHighlightLine(id);
      this.notes.removeCard(id);
    },
    rename: (from, to) => this.notes.renameCard(from, to),
    // Tested against undefined, so chapter 0 is saved as `cindex: 0`; with neither index the
    // record gets no such field.
    saveFields: () => {
      const cindex = this.chapter ?? this.cindex;
      return cindex !== undefined ? { cindex } : {};
    },
    drawStored: (nodes) => this.drawStored(nodes),
    fetched: () => performance.mark('reader:marks-fetched'),
  });
  /**
   * Window size as it was when the page was built. `notes` takes W in its own initialiser, so W
   * has to stay above it.
   */
  private readonly W = window.innerWidth;
  private readonly H = window.innerHeight;
  readonly notes = new NotesPanel(() => this.engine, this.W);

  /**
   * Read through from the panel, which holds the only copy, so the two cannot disagree.
   */
  get flag_full(): boolean {
    return this.notes.flag_full;
  }

  // what the host handed over and the tapped mark live in the marking session
  get marks() {
    return this.session.marks;
  }
  get sourceFrom(): string {
    return this.session.sourceFrom;
  }
  get hostSeen(): boolean {
    return this.session.hostSeen;
  }
  get login(): Login {
    return this.session.login;
  }
  set login(login: Login) {
    this.session.login = login;
  }
  get markerStyles(): MarkerStyleSet | null {
    return this.session.markerStyles;
  }
  get currentSelectedMarkerId(): number {
    return this.session.currentSelectedMarkerId;
  }
  set currentSelectedMarkerId(id: number) {
    this.session.currentSelectedMarkerId = id;
  }

  /**
   * The host functions are registered before ready() is called, so a host that answers at once
   * finds them. Listeners and heights are in place before loadArticle starts its request.
   */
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
    this.session.register();
    markingBridge.register('sendLastAndNext', (prev: number | string, next: number | string) => {
      this.prev = prev;
      this.next = next;
      this.showPrevNext();
    });
    markingBridge.register('changeArticleFontSize', (n: string | number) => this.changeArticleFontSize(n));
  }

  get hosted(): boolean {
    return this.session.hosted;
  }

  // ---- layout and wiring ------------------------------------------------------------------------------------

  /** Heights in units of 1% of the window width: the reading height is the window less 45 px. */
  private layout(): void {
    const { W, H } = this;
    // Makes 1rem a tenth of the window width.
    document.documentElement.style.fontSize = `${W / 10}px`;
    // Both parts are rounded up separately. For a 400 by 800 window: 200 - ceil(11.25) = 188, so
    // the columns are 188vw or 752 px high, and the bar sits at 94 - 12 = 82vw.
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
    // The address is built at the tap, because authorId is 0 until the article has arrived.
    const toAuthor = (): void =>
      requestRoute(`/pages/user/userpage?tabindex=0&userId=${encodeURIComponent(this.authorId)}`);
    $('authorPic').addEventListener('click', toAuthor);
    $('authorName').addEventListener('click', toAuthor);
    // The page does not follow the link itself; it hands the address to the host.
    $('srcLinkBtn').addEventListener('click', (e) => {
      e.preventDefault();
      if (this.sourceUrl) markingBridge.post({ type: 'srcLink', url: encodeURIComponent(this.sourceUrl) });
    });
    $('retryBtn').addEventListener('click', () => void this.loadArticle());
    $('prevBtn').addEventListener('click', () => this.gotoCourseArticle('last'));
    $('nextBtn').addEventListener('click', () => this.gotoCourseArticle('next'));
    $('barGroup').addEventListener('click', () => this.clickBar());
    this.notes.wireScrolling();
    // Opening or closing the panel changes the column's width and so the line breaks, which leaves
    // the drawn marks out of place until they are redrawn.
    this.notes.afterToggle = () => this.reRenderMarker();
    // The message carries the id that whenSaved hands back, not the one on the card.
    this.notes.onCardTap = (id) =>
      this.marks.whenSaved(id, (saved) =>
        markingBridge.post({ type: 'noteAdd', resLineId: saved, articleId: this.clazzId }),
      );
  }

  /** Article ids name no neighbour when 0 or the article's own; chapter indexes when the current or past the end. */
  private showPrevNext(): void {
    const { chapter, ctotal } = this;
    // Two tests are needed because 0 means "none" among article ids but is the first chapter in a
    // book. In chapter 2 of 5, the values 1 and 3 enable a button, while -1, 2 and 5 disable it.
    const none =
      chapter !== undefined && ctotal !== undefined
        ? (v: number | string): boolean => whole(v) === chapter || whole(v) < 0 || whole(v) >= ctotal
        : (v: number | string): boolean => whole(v) === 0 || String(v) === this.clazzId;
    ($('prevBtn') as HTMLButtonElement).disabled = none(this.prev);
    ($('nextBtn') as HTMLButtonElement).disabled = none(this.next);
  }

  /**
   * Loads nothing itself: it tells the host where the reader stands and which way to go.
   * showArticle sends 'init' and the two buttons send 'last' and 'next'. A cindex of -1 stands for
   * no chapter at all, while chapter 0 is sent as 0.
   */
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

  /**
   * Sent on a tap of the related button and also after each article shown.
   */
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
    // Hidden first, so that a retry does not run under the message of the failed attempt.
    $('loadError').hidden = true;
    let detail: ClazzDetail | null = null;
    let refusal = '';
    try {
      let url = `${baseURI()}/api/clazz?clazzId=${encodeURIComponent(this.clazzId)}&knowledgeType=${encodeURIComponent(this.knowledgeType)}`;
      if (this.cindex !== undefined) url += `&cindex=${encodeURIComponent(this.cindex)}`;
      const res = await fetch(url, { headers: { 'Content-Type': 'application/json;charset=UTF-8' } });
      // The HTTP status is not looked at; the body decides. An error answer with a JSON message
      // can therefore still show its reason.
      const body = (await res.json()) as { code?: number; data?: ClazzDetail; message?: unknown };
      // An answer without `clazz` counts as a failure even with code 200, and then shows the
      // general text, since `refusal` is filled only for other codes.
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

  /**
   * The order matters: the body's markup must be in place before its height is measured and the
   * engine is created on it, and the engine must exist before restoreMarks, because drawStored
   * returns at once without one.
   */
  private showArticle(d: ClazzDetail): void {
    // user timings: how long a long article takes to be ready to mark
    performance.mark('reader:article');
    const c = d.clazz ?? {};
    this.articleTitle = c.title ?? '';
    this.authorId = whole(d.authorId);
    this.courseId = whole(d.courseId);
    // Anything but an array is dropped, which also keeps the table of contents out of the messages
    // to the host.
    this.bookToc = Array.isArray(d.bookToc) ? d.bookToc : undefined;
    this.bookTitle = d.bookTitle ?? '';
    // Only a positive count makes this a book. With cindex 2 the category line shows the title of
    // the third bookToc entry, or stays empty if there is none.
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
    // Compared with undefined and null only, so a count of 0 is shown as "0".
    $('learnerCount').textContent =
      c.student_count === undefined || c.student_count === null ? '' : String(c.student_count);
    const pic = d.head_img_url ? this.pictureUrl(d.head_img_url) : '';
    if (pic) $<HTMLImageElement>('authorPic').src = pic;
    $('sourceName').textContent = d.sourceName ? `来源：${d.sourceName}` : '';
    $('srcLinkBtn').hidden = !this.sourceUrl;

    const body = $('articleBody');
    // References are decoded before sanitizing, so the sanitizer judges the same string that
    // becomes markup; decoding afterwards could bring in tags it had never seen.
    const markup = decodeReferences(c.content ?? '');
    const clean = sanitizeArticle(markup);
    // Null means the sanitizer cannot run here; the markup then appears as plain text, tags
    // included, and none of it is parsed.
    if (clean === null) body.textContent = markup;
    else body.innerHTML = clean;
    this.measure();
    const creating = performance.now();
    this.createEngine(body);
    // With no end given, the measure runs from `creating` to this moment.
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

  /**
   * Full http(s) addresses pass unchanged. `/img/a.png` goes under baseURI; `a.png` and `/a.png`
   * both go under imageHost, or under baseURI's `/img` when no host is set.
   */
  private pictureUrl(path: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    const host = ((settings() as { imageHost?: string }).imageHost || `${baseURI()}/img`).replace(/\/+$/, '');
    return path.startsWith('/img/') ? `${baseURI()}${path}` : `${host}/${path.replace(/^\/+/, '')}`;
  }

  /**
   * Pins the article box to its content's height and makes the note list as tall as the column's
   * content, so that both sides have the same distance to scroll. The panel uses
   * initialArticleHeight again when it closes.
   */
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
      // `closest` also catches taps on elements inside a link. The event is not stopped, so other
      // click listeners still get it.
      if ((e.target as Element | null)?.closest?.('a[href]')) e.preventDefault();
    });
    const imgs = Array.from(body.querySelectorAll('img'));
    // Collected once, in document order; each tap sends the whole list with the tapped picture's
    // address.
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
    // A further loadArticle brings a new body, so the engine bound to the former one is taken down
    // first.
    this.engine?.destroy();
    const engine = this.session.newEngine();
    // The article column is what scrolls here, so the engine scrolls and follows it rather than the body.
    engine.create(container, $('___content___'), [$('footerBlock')]);
    this.session.follow(engine, (id) => this.notes.markTapped(id));
    this.engine = engine;
  }

  /** A chapter's marks remember their chapter, so that another chapter never draws them. */
  private newMeta(): Record<string, unknown> {
    return this.chapter === undefined ? {} : { cindex: this.chapter };
  }

  newMark(selection: MenuSelection, style: StyleLine): number {
    return this.session.newMark(selection, style);
  }

  excerpt(selection: MenuSelection): void {
    this.session.excerpt(selection);
  }

  /** The tapped plain mark drawn again as an excerpt, with its card, the panel opened. */
  private toExcerpt(selection: MenuSelection, tapped: number, text: string): void {
    const engine = this.engine;
    const old = engine?.highlight.lineMap.get(tapped);
    if (!engine || !old) return;
    // A copy of the old style in which only noteType changes, so colour and line type carry over.
    // The id and meta are kept as well, so the mark stays in its chapter.
    const style = { ...old.styleLine, noteType: 'expnote' };
    engine.cancelHighlightLine(tapped);
    engine.highlightLine(selection, tapped, old.meta, null, style);
    // The card may be placed at the full column width here; opening the panel next redraws the
    // marks and levels every card again.
    this.notes.addNote(tapped, text, true);
    if (this.flag_full) this.clickBar();
  }

  removeMark(id: number): void {
    this.session.removeMark(id);
  }

  // ---- reading aloud ------------------------------------------------------------------------------------------

  doTTS(text: string): void {
    this.session.doTTS(text);
  }

  // ---- the panel and redraws ----------------------------------------------------------------------------------

  clickBar(): void {
    // Control comes back through afterToggle, so the marks are already redrawn when this returns.
    this.notes.toggle();
  }

  changeArticleFontSize(n: string | number): void {
    const size = whole(n);
    // Sizes from 8 to 64 px are taken; 7 or 65 leaves the article as it is.
    if (size < 8 || size > 64) return;
    $('articleBody').style.fontSize = `${size}px`;
    // The pinned height must go before measuring: scrollHeight is never less than the element's
    // own height, so a smaller text would otherwise keep the old, taller box.
    $('___article_box__').style.height = '';
    this.measure();
    this.reRenderMarker();
  }

  /** Every mark is drawn again from its own anchors, then the cards follow and the selection ends. */
  reRenderMarker(): void {
    const engine = this.engine;
    if (!engine) return;
    // Read once before the loop, so that all marks are recorded against the same corner.
    const offset = engine.screenRelativeOffset;
    engine.highlight.recordMany(() => {
      // Walks a copy of the entries, so that drawing may change lineMap during the loop.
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
  restoreMarks(): Promise<void> {
    return this.session.restoreMarks();
  }

  drawStored(nodes: StoredNode[]): void {
    if (!this.engine) return;
    const chapter = this.chapter;
    // In chapter 2, a node is kept when its meta has cindex 2 or, lacking one, when its fpage is
    // 3, as fpage counts from 1. Without a chapter there is no filter.
    const keep =
      chapter === undefined
        ? undefined
        : (node: StoredNode, meta: Record<string, unknown>) =>
            meta.cindex !== undefined ? whole(meta.cindex) === chapter : whole(node.clazzNotePO?.fpage) === chapter + 1;
    // the cards are placed from the marks' rectangles before the drawing dirties the layout
    const engine = this.engine;
    // recordStored's result is the list of cards, which addNotes places while the marks are
    // recorded but not yet rendered.
    this.notes.addNotes(engine.highlight.recordMany(() => recordStored(engine, nodes, keep)));
    this.engine.highlight.render();
    performance.mark('reader:marks-drawn');
  }
}
