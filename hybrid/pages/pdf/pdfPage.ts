/**
 * A PDF marking page: pdf.js's own viewer (container of pages, a canvas and a text layer per page) with the
 * Scrivet engine over the pages. Node paths are built per page, each time a page's text layer is rendered, so a
 * mark is always filed under its own page and comes back at its text whenever that page is drawn again.
 */
import 'pdfjs-dist/web/pdf_viewer.css';
import './pdf.css';
import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { ready } from '@/kit/bridge';
import type { Scrivet } from '@hybrid/engine/scrivet';
import type { MarkerLine, MarkerSelection, StyleLine } from '@hybrid/engine/markerLine';
import { drawableMark } from '@model/marker';
import type { MenuSelection } from '@hybrid/engine/menu';
import { whole } from '@hybrid/marking/dom';
import { getQuery } from '@hybrid/marking/query';
import type { StoredNode } from '@hybrid/marking/stored';
import { markingBridge, settings } from '@hybrid/marking/markingPage';
import { MarkingSession } from '@hybrid/marking/session';
import { documentAddress, hasPagePaths, initialZoom, markOfLine, viewportContent, type PdfMark } from './rules';

type ViewerModule = typeof import('pdfjs-dist/web/pdf_viewer.mjs');
type PDFViewer = InstanceType<ViewerModule['PDFViewer']>;
type EventBus = InstanceType<ViewerModule['EventBus']>;

/** The library's main object as these pages expose it, with the two hooks set on it. */
export interface ViewerApplication {
  pdfViewer: PDFViewer | null;
  eventBus: EventBus | null;
  pdfDocument: PDFDocumentProxy | null;
  callbackMarkerPrepare?: () => void;
  callbackMarkerReRender?: () => void;
}

export interface PdfPageOptions {
  /** `viewer`: the first zoom follows the width of page 1; `viewer-OK` keeps the viewer's own. */
  zoomFromFirstPage: boolean;
}

const ENGINE_DELAY = 500;
export const NO_PATH_NOTICE = '这段文字无法标记，请换一处文字再试';
export const FOREIGN_NOTICE = '只能打开 Kelvora 服务器上的文档';
export const LOAD_FAILED_NOTICE = '文档打开失败';

const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

export class PdfMarkingPage {
  readonly clazzId = getQuery('clazzId') ?? '';
  readonly courseId = whole(getQuery('courseId'));
  readonly app: ViewerApplication = { pdfViewer: null, eventBus: null, pdfDocument: null };
  engine: Scrivet | null = null;
  /** Every mark of the page by id, drawn or not: the paths it is drawn again from. */
  readonly book = new Map<number, PdfMark>();
  readonly session = new MarkingSession({
    engine: () => this.engine,
    articleId: () => this.clazzId,
    courseId: () => this.courseId,
    markOf: (id) => this.book.get(id),
    draw: (selection, id, style) => this.draw(selection, id, {}, style),
    toExcerpt: (_selection, id) => this.toExcerpt(id),
    drop: (id) => this.dropMark(id),
    rename: (from, to) => this.rename(from, to),
    drawStored: (nodes) => void this.drawStored(nodes),
  });
  /** Set once the first page's text layer is on screen (the benchmark reads it). */
  firstTextLayerAt = 0;
  private redrawQueued = false;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: PdfPageOptions) {}

  get currentSelectedMarkerId(): number {
    return this.session.currentSelectedMarkerId;
  }
  set currentSelectedMarkerId(id: number) {
    this.session.currentSelectedMarkerId = id;
  }
  get sourceFrom(): string {
    return this.session.sourceFrom;
  }

  async start(): Promise<void> {
    document.title = '学习模式';
    this.registerFunctions();
    ready(window.location.pathname);
    const serverOrigin = (settings().serverOrigin || window.location.origin).replace(/\/+$/, '');
    const address = documentAddress(getQuery('file'), serverOrigin);
    if (!address) {
      this.refuse(FOREIGN_NOTICE);
      return;
    }
    (globalThis as unknown as { pdfjsLib: typeof pdfjsLib }).pdfjsLib = pdfjsLib;
    pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
    // The viewer module reads the library from the global object when it is evaluated.
    const viewer = await import('pdfjs-dist/web/pdf_viewer.mjs');
    const task = pdfjsLib.getDocument({ url: address, withCredentials: false });
    // Set before the document can have loaded, so the first layers are already stacked for touch.
    this.app.callbackMarkerPrepare = () => this.prepare();
    this.wireViewer(viewer);
    let doc: PDFDocumentProxy;
    try {
      doc = await task.promise;
    } catch {
      this.refuse(LOAD_FAILED_NOTICE);
      return;
    }
    await this.opened(doc);
  }

  /** The document will not open: say so, and let the host close its waiting indicator rather than wait out its cap. */
  private refuse(text: string): void {
    this.notice(text, 0);
    markingBridge.post({ type: 'showSysWaitingToast', msg: 'ok' });
  }

  private wireViewer(viewer: ViewerModule): void {
    const eventBus = new viewer.EventBus();
    const linkService = new viewer.PDFLinkService({ eventBus });
    const pdfViewer = new viewer.PDFViewer({
      container: $('viewerContainer') as HTMLDivElement,
      viewer: $('viewer') as HTMLDivElement,
      eventBus,
      linkService,
      textLayerMode: 1,
      removePageBorders: false,
    });
    linkService.setViewer(pdfViewer);
    this.app.pdfViewer = pdfViewer;
    this.app.eventBus = eventBus;
    (window as unknown as { PDFViewerApplication: ViewerApplication }).PDFViewerApplication = this.app;

    eventBus.on('pagesinit', () => {
      pdfViewer.currentScaleValue = 'auto';
      this.app.callbackMarkerPrepare?.();
      this.showPageNumber();
    });
    eventBus.on('textlayerrendered', (e: { pageNumber: number; error?: unknown }) => {
      if (e.error) return;
      if (e.pageNumber === 1 && !this.firstTextLayerAt) this.firstTextLayerAt = performance.now();
      this.app.callbackMarkerPrepare?.();
      this.mapPage(e.pageNumber - 1);
      this.queueRedraw();
    });
    eventBus.on('pagerendered', () => this.app.callbackMarkerPrepare?.());
    // The text layers follow a zoom by their scale factor, not by a new render: the marks must follow too.
    eventBus.on('scalechanging', () => this.queueRedraw());
    eventBus.on('pagechanging', () => this.showPageNumber());
    $('zoomOut').addEventListener('click', () => pdfViewer.decreaseScale());
    $('zoomIn').addEventListener('click', () => pdfViewer.increaseScale());
  }

  private async opened(doc: PDFDocumentProxy): Promise<void> {
    this.app.pdfDocument = doc;
    this.app.pdfViewer?.setDocument(doc);
    const count = doc.numPages;
    $('pageCount').textContent = String(count);
    const first = await doc.getPage(1);
    const { width } = first.getViewport({ scale: 1 });
    if (this.options.zoomFromFirstPage) {
      const meta = document.querySelector('meta[name="viewport"]');
      meta?.setAttribute('content', viewportContent(initialZoom(window.innerWidth, width)));
    }
    setTimeout(() => {
      this.createEngine();
      markingBridge.post({ type: 'pdfLoadTaskOK' });
      void this.restoreMarks();
    }, ENGINE_DELAY);
  }

  // ---- host functions ---------------------------------------------------------------------------------------

  private registerFunctions(): void {
    this.session.register();
  }

  /** A host has handed over its login state; its platform name may be empty (a browser build). */
  get hosted(): boolean {
    return this.session.hosted;
  }

  // ---- layers, maps and drawing -------------------------------------------------------------------------------

  /** Text layers above the canvases, so that they take the touches; pages keep no stacking order of their own. */
  prepare(): void {
    for (const page of Array.from(document.querySelectorAll<HTMLElement>('#viewer .page'))) {
      page.style.zIndex = 'auto';
      const text = page.querySelector<HTMLElement>('.textLayer');
      if (text) text.style.zIndex = '5';
    }
  }

  /** The page's text nodes under paths keyed by the page (counted from 0), replacing those of an earlier render. */
  mapPage(index: number): void {
    const engine = this.engine;
    const layer = this.app.pdfViewer?.getPageView(index)?.textLayer?.div;
    if (!engine || !layer) return;
    // the nodes of an earlier render of this page are gone from the document; keep none of them
    engine.forgetPdfPage(index);
    engine.getPdfPageAllChildNodesMap(index, layer);
  }

  private queueRedraw(): void {
    if (this.redrawQueued || !this.engine) return;
    this.redrawQueued = true;
    requestAnimationFrame(() => {
      this.redrawQueued = false;
      this.app.callbackMarkerReRender?.();
    });
  }

  private selectionOf(mark: PdfMark): MarkerSelection | null {
    const map = this.engine?.allChildNodesMap;
    const a = map?.get(mark.start);
    const f = map?.get(mark.end);
    if (!a || !f || !a.isConnected || !f.isConnected) return null;
    if (mark.anchorOffset > a.length || mark.focusOffset > f.length) return null;
    return { anchorNode: a, anchorOffset: mark.anchorOffset, focusNode: f, focusOffset: mark.focusOffset };
  }

  /**
   * Records one mark at its text when its page's text layer is on screen; otherwise keeps it in the layer with
   * nothing to draw, so that it is neither lost nor drawn where its page used to be.
   */
  private place(id: number, mark: PdfMark): void {
    const engine = this.engine;
    if (!engine) return;
    const selection = this.selectionOf(mark);
    if (selection) {
      engine.highlight.highlight(
        selection,
        id,
        mark.meta,
        engine.screenRelativeOffset,
        mark.styleLine,
        engine.allChildNode2IndexMap,
      );
      return;
    }
    const old = engine.highlight.lineMap.get(id);
    const line: MarkerLine = {
      selection: old?.selection ?? {
        anchorNode: null,
        anchorOffset: mark.anchorOffset,
        focusNode: null,
        focusOffset: mark.focusOffset,
      },
      points: [],
      relativeRects: [],
      meta: mark.meta,
      lineHeight: old?.lineHeight ?? 0,
      styleLine: mark.styleLine ?? engine.highlight.option,
      startNodeIndex: mark.start,
      endNodeIndex: mark.end,
    };
    engine.highlight.lineMap.set(id, line);
  }

  /** Every mark drawn again at its text, the selection ended and the layers stacked again. */
  reRenderMarker(): void {
    const engine = this.engine;
    if (!engine) return;
    for (const [id, mark] of this.book) this.place(id, mark);
    engine.highlight.render();
    engine.reset();
    this.prepare();
  }

  private createEngine(): void {
    const engine = this.session.newEngine();
    const firstCanvas = document.querySelector('#viewer .page .canvasWrapper');
    // The pages' container scrolls in pdf.js's viewer, so the engine follows it; no whole-container paths.
    engine.create($('viewer'), $('viewerContainer'), firstCanvas ? [firstCanvas] : [], true);
    this.session.follow(engine);
    this.engine = engine;
    const count = this.app.pdfViewer?.pagesCount ?? 0;
    for (let i = 0; i < count; i++) this.mapPage(i);
    this.app.callbackMarkerReRender = () => this.reRenderMarker();
    this.app.callbackMarkerPrepare?.();
  }

  /** Draws a mark and keeps it, or takes it back and tells the user when its text has no page-keyed path. */
  private draw(
    selection: MenuSelection,
    id: number,
    meta: Record<string, unknown>,
    style: StyleLine,
  ): MarkerLine | null {
    const engine = this.engine;
    if (!engine) return null;
    const line = engine.highlightLinePdf(selection, id, meta, null, style);
    const mark = markOfLine(line);
    if (!mark) {
      engine.cancelHighlightLine(id);
      this.notice(NO_PATH_NOTICE);
      return null;
    }
    this.book.set(id, mark);
    return line;
  }

  newMark(selection: MenuSelection, style: StyleLine): number {
    return this.session.newMark(selection, style);
  }

  excerpt(selection: MenuSelection): void {
    this.session.excerpt(selection);
  }

  /** The tapped plain mark drawn again as an excerpt. */
  private toExcerpt(id: number): void {
    const engine = this.engine;
    const old = this.book.get(id);
    if (!engine || !old) return;
    old.styleLine = { ...(old.styleLine ?? {}), noteType: 'expnote' };
    engine.cancelHighlightLine(id);
    this.place(id, old);
    engine.highlight.render();
  }

  removeMark(id: number): void {
    this.session.removeMark(id);
  }

  private dropMark(id: number): void {
    this.book.delete(id);
    this.engine?.cancelHighlightLine(id);
  }

  private rename(from: number, to: number): void {
    const mark = this.book.get(from);
    if (!mark) return;
    const entries = [...this.book].map(([k, v]) => [k === from ? to : k, v] as const);
    this.book.clear();
    for (const [k, v] of entries) this.book.set(k, v);
    if (this.currentSelectedMarkerId === from) this.currentSelectedMarkerId = to;
  }

  doTTS(text: string): void {
    this.session.doTTS(text);
  }

  // ---- stored marks -------------------------------------------------------------------------------------------

  /** The user's stored marks of this document, once per load, when both the login and the engine are there. */
  restoreMarks(): Promise<void> {
    return this.session.restoreMarks();
  }

  /** Files every stored mark of a page under its id; those whose pages are on screen are drawn at once. */
  drawStored(nodes: StoredNode[]): number {
    const engine = this.engine;
    if (!engine) return 0;
    let kept = 0;
    for (const node of nodes) {
      const fid = whole(node.fid);
      const id = whole(node.id);
      if ((fid !== 0 && fid !== -1) || id <= 0 || this.book.has(id)) continue;
      const stored = drawableMark(node.clazzNotePO?.markerJson);
      if (!stored) continue;
      const mark: PdfMark = {
        start: stored.startNodeIndex,
        end: stored.endNodeIndex,
        anchorOffset: stored.anchorOffset,
        focusOffset: stored.focusOffset,
        meta: stored.meta,
        styleLine: stored.styleLine ?? null,
      };
      if (!hasPagePaths(mark.start, mark.end)) continue;
      this.book.set(id, mark);
      this.place(id, mark);
      kept++;
    }
    engine.highlight.render();
    return kept;
  }

  // ---- page chrome --------------------------------------------------------------------------------------------

  private showPageNumber(): void {
    const v = this.app.pdfViewer;
    if (v) $('pageNumber').textContent = String(v.currentPageNumber);
  }

  /** A short notice over the page; 0 keeps it up. */
  notice(text: string, ms = 2500): void {
    const el = $('notice');
    el.textContent = text;
    el.hidden = false;
    clearTimeout(this.noticeTimer);
    if (ms > 0) this.noticeTimer = setTimeout(() => (el.hidden = true), ms);
  }
}
