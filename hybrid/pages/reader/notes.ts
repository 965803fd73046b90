/** The notes panel beside the article: one card per excerpt, level with its mark, and the panel toggle. */
import type { Scrivet } from '@hybrid/engine/scrivet';
import type { Point } from '@hybrid/engine/util';
import { getPositionTop, wantedTop } from './cards';
import { $, whole } from '@hybrid/marking/dom';

export class NotesPanel {
  /** True while the panel is closed and the article has the full width. */
  flag_full = true;
  readonly notePositionMap = new Map<number, number>();
  initialArticleHeight = 0;
  onCardTap: (id: number) => void = () => {};
  private panelFocus = false;

  constructor(
    private readonly engine: () => Scrivet | null,
    private readonly windowWidth: number,
  ) {}

  /** Panel and article scroll together; whichever the finger is on leads. */
  wireScrolling(): void {
    const column = $('___content___');
    const panel = $('___notebox___');
    panel.addEventListener('touchstart', () => {
      this.panelFocus = true;
      panel.focus({ preventScroll: true });
    });
    panel.addEventListener('touchend', () =>
      setTimeout(() => {
        this.panelFocus = false;
        $('barGroup').focus({ preventScroll: true });
      }, 500),
    );
    panel.addEventListener('scroll', () => {
      if (this.panelFocus) setTimeout(() => (column.scrollTop = panel.scrollTop), 250);
    });
    column.addEventListener('scroll', () => {
      if (!this.panelFocus && !this.flag_full) setTimeout(() => (panel.scrollTop = column.scrollTop), 150);
    });
  }

  private headerHeight(): number {
    return $('headerBlock').getBoundingClientRect().height;
  }

  /**
   * With `batch` given (marks just drawn: the header's height and the engine's corner), the mark's recorded
   * boxes stand in for measuring it again.
   */
  private wanted(id: number, batch?: { header: number; corner: Point }): number | null {
    const engine = this.engine();
    const line = engine?.highlight.lineMap.get(id);
    if (!engine || !line) return null;
    const at = batch ? engine.recordedLinePosition(line, batch.corner) : engine.getLinePosition(line);
    return wantedTop(at.relativeHeader.y, batch?.header ?? this.headerHeight());
  }

  addNote(id: number, text: string, animate: boolean): void {
    const wanted = this.wanted(id);
    if (wanted === null) return;
    const card = this.putCard(id, text, wanted);
    this.resetNoteOneZIndex();
    card.style.zIndex = '9999';
    if (animate) {
      card.style.left = '-80px';
      requestAnimationFrame(() => requestAnimationFrame(() => (card.style.left = '')));
      this.blink(card, [3, 1]);
    }
  }

  /**
   * The cards of many marks at once, as addNote one after the other would leave them (the last on top): every
   * mark's place is read before any card is written, so the article is laid out once, not once per card, and
   * the cards go into the panel together.
   */
  addNotes(list: [number, string][]): void {
    const engine = this.engine();
    if (!list.length || !engine) return;
    const batch = { header: this.headerHeight(), corner: engine.screenRelativeOffset };
    const placed = engine.highlight.recordMany(() =>
      list.map(([id, text]) => ({ id, text, wanted: this.wanted(id, batch) })),
    );
    if (!placed.some((p) => p.wanted !== null)) return;
    // cards of this batch by mark, and the marks that hold an offset: a card asked for again replaces its own
    const fresh = new Map<number, HTMLElement>();
    const owners = new Set(this.notePositionMap.values());
    const cards = document.createDocumentFragment();
    const template = this.template();
    let last: HTMLElement | null = null;
    for (const { id, text, wanted } of placed) {
      if (wanted === null) continue;
      const earlier = fresh.get(id);
      if (earlier) earlier.remove();
      else document.getElementById(`note__${id}`)?.remove();
      if (owners.has(id)) this.forgetOffsets(id);
      last = this.makeCard(template, id, text, wanted);
      owners.add(id);
      fresh.set(id, last);
      cards.appendChild(last);
    }
    $('noteList').appendChild(cards);
    this.resetNoteOneZIndex();
    (last as HTMLElement).style.zIndex = '9999';
  }

  private template(): HTMLElement {
    return $<HTMLTemplateElement>('noteHtml').content.firstElementChild as HTMLElement;
  }

  private putCard(id: number, text: string, wanted: number): HTMLElement {
    this.removeCard(id);
    const card = this.makeCard(this.template(), id, text, wanted);
    $('noteList').appendChild(card);
    return card;
  }

  /** A new card at the first free offset from `wanted`, which it takes. */
  private makeCard(template: HTMLElement, id: number, text: string, wanted: number): HTMLElement {
    const top = getPositionTop(this.notePositionMap, wanted);
    this.notePositionMap.set(top, id);
    const card = template.cloneNode(true) as HTMLElement;
    card.id = `note__${id}`;
    (card.querySelector('.note-number') as HTMLElement).textContent = String(id);
    (card.querySelector('.note-text') as HTMLElement).textContent = text;
    card.style.top = `${top}px`;
    card.addEventListener('click', () => this.cardTapped(card));
    return card;
  }

  hasCard(id: number): boolean {
    return document.getElementById(`note__${id}`) !== null;
  }

  /** A tapped mark's card blinks while the panel is open. */
  markTapped(id: number): void {
    this.resetNoteOneZIndex();
    const card = document.getElementById(`note__${id}`);
    if (!this.flag_full && card) this.blink(card, [3, 1, 2]);
  }

  private blink(card: HTMLElement, borders: number[]): void {
    const frame = card.querySelector('.note-frame') as HTMLElement;
    frame.style.background = '#eff56f';
    // Blinks by opacity, so that a card stays tappable while it blinks.
    let n = 0;
    const toggle = setInterval(() => {
      card.style.opacity = card.style.opacity === '0' ? '1' : '0';
      if (++n >= 4) {
        clearInterval(toggle);
        card.style.opacity = '1';
      }
    }, 250);
    borders.forEach((w, i) => setTimeout(() => (frame.style.borderWidth = `${w}px`), 300 + i * 200));
    card.style.zIndex = '9999';
    setTimeout(() => (frame.style.background = '#ffffff'), 1000);
  }

  private cardTapped(card: HTMLElement): void {
    this.resetNoteOneZIndex();
    card.style.zIndex = '9999';
    (card.querySelector('.note-frame') as HTMLElement).style.borderWidth = '2px';
    if (this.flag_full) this.toggle();
    this.onCardTap(whole(card.id.replace('note__', '')));
  }

  /** A lower card lies above a higher one. */
  private resetNoteOneZIndex(): void {
    for (const card of Array.from($('noteList').children) as HTMLElement[]) {
      card.style.zIndex = String(Math.ceil(parseFloat(card.style.top) || 0) + 100);
      const frame = card.querySelector('.note-frame') as HTMLElement | null;
      if (frame) frame.style.borderWidth = '1px';
    }
  }

  removeCard(id: number): void {
    document.getElementById(`note__${id}`)?.remove();
    this.forgetOffsets(id);
  }

  private forgetOffsets(id: number): void {
    for (const [top, owner] of this.notePositionMap) if (owner === id) this.notePositionMap.delete(top);
  }

  renameCard(from: number, to: number): void {
    const card = document.getElementById(`note__${from}`);
    if (card) {
      card.id = `note__${to}`;
      const num = card.querySelector('.note-number');
      if (num) num.textContent = String(to);
    }
    for (const [top, owner] of this.notePositionMap) if (owner === from) this.notePositionMap.set(top, to);
  }

  /** Cards follow their marks after every redraw, so they stay level with them. */
  placeAllCards(): void {
    const engine = this.engine();
    if (!engine) return;
    this.notePositionMap.clear();
    for (const id of engine.highlight.lineMap.keys()) {
      const card = document.getElementById(`note__${id}`);
      const wanted = card ? this.wanted(whole(id)) : null;
      if (!card || wanted === null) continue;
      const top = getPositionTop(this.notePositionMap, wanted);
      this.notePositionMap.set(top, whole(id));
      card.style.top = `${top}px`;
    }
    this.resetNoteOneZIndex();
  }

  /** Opens or closes the panel; the caller redraws the marks afterwards. */
  toggle(): void {
    const panel = $('___notebox___');
    const column = $('___content___');
    const bar = $('barGroup');
    const W = this.windowWidth;
    if (this.flag_full) {
      panel.style.display = 'block';
      panel.style.width = `${0.35 * W}px`;
      column.style.width = `${0.65 * W}px`;
      bar.style.right = `${0.35 * W}px`;
      bar.classList.add('open');
      $('noteList').style.height = `${column.scrollHeight}px`;
      setTimeout(() => (panel.scrollTop = column.scrollTop), 150);
      this.flag_full = false;
    } else {
      panel.style.width = '0';
      panel.style.display = 'none';
      column.style.width = '100vw';
      bar.style.right = '0';
      bar.classList.remove('open');
      this.flag_full = true;
      $('noteList').style.height = `${this.initialArticleHeight}px`;
    }
    this.afterToggle();
  }

  afterToggle: () => void = () => {};
}
