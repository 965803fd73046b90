/**
 * The marking half that the article page and the PDF page share: the host's login and marker styles, the
 * temporary ids of new marks, saving, deleting, the excerpt and style rules, and restoring the stored marks
 * once per load. Each page hands it a surface: how its marks are drawn, found and dropped.
 */
import type { PageBridge } from '@/kit/bridge';
import type { MarkingPageCalls, MarkingPageMessage } from '@model/bridge';
import type { Scrivet } from '@hybrid/engine/scrivet';
import type { MarkerLine, StyleLine } from '@hybrid/engine/markerLine';
import type { MenuSelection } from '@hybrid/engine/menu';
import { whole } from './dom';
import { MarkBook } from './markBook';
import { fetchStoredNodes, type StoredNode } from './stored';
import {
  baseURI,
  DELETE_QUESTION,
  LOGIN_PROMPT,
  markingBridge,
  markingEngine,
  speak,
  STYLES,
  type MarkerStyleSet,
} from './markingPage';

/** What a page's marks are to the session: found by id, with the style they were drawn in. */
export interface SessionMark {
  styleLine?: StyleLine | null;
}

export interface MarkingSurface {
  engine(): Scrivet | null;
  /** the article (or document) id and its course, as the saves carry them */
  articleId(): string;
  courseId(): number;
  /** the page's mark with this id, drawn or not */
  markOf(id: number): SessionMark | undefined;
  /** draws a new mark under `id`; null when the page cannot keep it */
  draw(selection: MenuSelection, id: number, style: StyleLine): MarkerLine | null;
  /** draws the tapped plain mark again as an excerpt of the selection */
  toExcerpt(selection: MenuSelection, id: number, text: string): void;
  /** a new excerpt is drawn (before its save is asked for) */
  excerptDrawn?(id: number, text: string): void;
  /** the tapped mark is already an excerpt */
  excerptAgain?(id: number): void;
  /** the mark leaves the page */
  drop(id: number): void;
  /** a mark saved under its temporary id now carries its server id */
  rename(from: number, to: number): void;
  /** the fields a save carries beyond the common ones */
  saveFields?(): Partial<Extract<MarkingPageMessage, { type: 'noteSave' }>>;
  /** the stored marks came back; the page draws them */
  drawStored(nodes: StoredNode[]): void;
  fetched?(): void;
}

export interface Login {
  token: string;
  studyUUID: string;
  userId: number;
  articleId: string;
}

type Bridge = PageBridge<MarkingPageMessage, MarkingPageCalls>;

export class MarkingSession {
  sourceFrom = '';
  /** A host has handed over its login; its platform text may be empty (a browser build of the app). */
  hostSeen = false;
  hostUserId = 0;
  hostToken = '';
  login: Login = { token: '', studyUUID: '', userId: 0, articleId: '' };
  markerStyles: MarkerStyleSet | null = null;
  currentSelectedMarkerId = 0;
  player: HTMLAudioElement | null = null;
  readonly marks: MarkBook;
  private restored = false;
  private restoring = false;

  constructor(
    private readonly surface: MarkingSurface,
    private readonly bridge: Bridge = markingBridge,
  ) {
    this.marks = new MarkBook(() => surface.engine()?.highlight ?? null);
  }

  /** Deletes go through the host whenever there is one, so the stored note goes with the mark. */
  get hosted(): boolean {
    return this.hostSeen;
  }

  /** The host functions every marking page answers. */
  register(): void {
    const { bridge } = this;
    bridge.register('setSourceFrom', (os: string, userId: number | string, token: string) => {
      this.sourceFrom = String(os ?? '');
      this.hostSeen = true;
      this.hostUserId = whole(userId);
      this.hostToken = String(token ?? '');
    });
    bridge.register('setStudyUUID', (token: string, studyUUID: string, userId: number | string, articleId) => {
      this.login = {
        token: String(token ?? ''),
        studyUUID: String(studyUUID ?? ''),
        userId: whole(userId),
        articleId: String(articleId ?? ''),
      };
      void this.restoreMarks();
    });
    bridge.register('changeGoodMarkerStyle', (json: string) => {
      try {
        const set = JSON.parse(String(json)) as MarkerStyleSet;
        if (set && typeof set === 'object') this.markerStyles = set;
      } catch {
        // a set that does not parse leaves the styles as they were
      }
    });
    bridge.register('resetLineId', (tmp: number | string, noteId: number | string) =>
      this.resetLineId(whole(tmp), whole(noteId)),
    );
    bridge.register('noteSaveFailed', (tmp: number | string) => this.noteSaveFailed(whole(tmp)));
    bridge.register('delMarker', (id: number | string) => this.removeMark(whole(id)));
  }

  /** The page's engine with the marking menu; the page creates it over its text, then `follow`s it. */
  newEngine(): Scrivet {
    return markingEngine({
      readAloud: (text) => this.doTTS(text),
      mark: (selection, style) => this.newMark(selection, style),
      excerpt: (selection) => this.excerpt(selection),
      remove: () => this.deleteTapped(),
      styles: () => this.markerStyles,
    });
  }

  /** A tap on a mark selects it (and tells the page); the menu's end ends the selection. */
  follow(engine: Scrivet, onTap?: (id: number) => void): void {
    engine.highlight.onClick = (id) => {
      this.currentSelectedMarkerId = whole(id);
      onTap?.(this.currentSelectedMarkerId);
    };
    if (engine.menu) engine.menu.onHideCallback = () => (this.currentSelectedMarkerId = 0);
  }

  /** The user's excerpt style, always an excerpt; the default until the host sent one. */
  excerptStyle(): StyleLine {
    const given = this.markerStyles?.styleToolsExpMarker;
    return given ? { ...given, noteType: 'expnote' } : { ...STYLES.excerpt };
  }

  /** Hosted without a login, a mark could never be saved: ask for the login instead of drawing it. */
  mayMark(): boolean {
    if (this.hosted && (this.hostUserId <= 0 || !this.hostToken) && (this.login.userId <= 0 || !this.login.token)) {
      this.bridge.post({ type: 'showPageModal', msg: LOGIN_PROMPT });
      return false;
    }
    return true;
  }

  private noteSave(line: MarkerLine, lineId: number, tmpId: number, str: string): void {
    this.bridge.post({
      type: 'noteSave',
      resLine: JSON.stringify(line),
      lineId,
      tmp_resLine_id: tmpId,
      articleId: this.surface.articleId(),
      courseId: this.surface.courseId(),
      str,
      ...this.surface.saveFields?.(),
    });
  }

  /** A new mark under a temporary id, its save asked of the host; 0 when none was drawn. */
  newMark(selection: MenuSelection, style: StyleLine): number {
    if (!this.surface.engine() || !this.mayMark()) return 0;
    const id = this.marks.newTemporaryId();
    const line = this.surface.draw(selection, id, { ...style });
    if (!line) {
      this.marks.forget(id);
      return 0;
    }
    this.noteSave(line, 0, id, selection.toString());
    return id;
  }

  /** A new excerpt of the selection, or the tapped plain mark turned into one (saved once it has its id). */
  excerpt(selection: MenuSelection): void {
    const engine = this.surface.engine();
    if (!engine || !this.mayMark()) return;
    const tapped = this.currentSelectedMarkerId;
    const old = tapped ? this.surface.markOf(tapped) : undefined;
    const text = selection.toString();
    if (!old) {
      const id = this.marks.newTemporaryId();
      const line = this.surface.draw(selection, id, this.excerptStyle());
      if (!line) {
        this.marks.forget(id);
        return;
      }
      this.surface.excerptDrawn?.(id, text);
      this.noteSave(line, 0, id, text);
      return;
    }
    if (old.styleLine?.noteType === 'expnote') {
      this.surface.excerptAgain?.(tapped);
      return;
    }
    this.surface.toExcerpt(selection, tapped, text);
    this.marks.whenSaved(tapped, (id) => {
      const line = engine.highlight.lineMap.get(id);
      if (line) this.noteSave(line, id, 0, text);
    });
  }

  /** Hosted, the host deletes the stored note first; alone, an excerpt or a comment is asked about. */
  deleteTapped(): void {
    const id = this.currentSelectedMarkerId;
    const mark = id ? this.surface.markOf(id) : undefined;
    if (!this.surface.engine() || !mark) return;
    const isExcerpt = mark.styleLine?.noteType === 'expnote';
    if (this.hosted) {
      this.marks.whenSaved(id, (saved) =>
        this.bridge.post({ type: 'deleteMarker', markerId: saved, nodeType: isExcerpt ? 'expnote' : '' }),
      );
      return;
    }
    if ((isExcerpt || !mark.styleLine?.type) && !window.confirm(DELETE_QUESTION)) return;
    this.removeMark(id);
  }

  removeMark(id: number): void {
    if (!this.surface.markOf(id)) return;
    this.marks.forget(id);
    this.surface.drop(id);
  }

  resetLineId(tmp: number, noteId: number): void {
    this.marks.resetLineId(
      tmp,
      noteId,
      (from, to) => this.surface.rename(from, to),
      (dropped) => this.surface.drop(dropped),
    );
  }

  noteSaveFailed(tmp: number): void {
    if (this.marks.saveFailed(tmp)) this.surface.drop(tmp);
  }

  doTTS(text: string): void {
    this.player = speak(text, this.player);
  }

  /** Draws the user's stored marks once per load, when both the login and the engine are there. */
  async restoreMarks(): Promise<void> {
    const { token, userId } = this.login;
    if (!this.surface.engine() || this.restored || this.restoring || !token || userId <= 0) return;
    this.restoring = true;
    try {
      const nodes = await fetchStoredNodes(baseURI(), this.login, this.surface.articleId());
      // a failed look-up leaves the page without its stored marks; the next hand-off tries again
      if (!nodes) return;
      this.surface.fetched?.();
      this.restored = true;
      this.surface.drawStored(nodes);
    } finally {
      this.restoring = false;
    }
  }
}
