/** The layout trial pages: the article beside a note panel that a bar at the right edge opens and closes. */
import { pageBridge } from '@/kit/bridge';
import type { TrialPageCalls } from '@model/bridge';
import { FEATURES } from '@hybrid/samples/demo/sample';
import { PICTURES } from './pictures';

/**
 * Kind index1 shows the feature text in the page itself, while the other three load the child page
 * in a frame. After a toggle, index2 and host also pass the scroll offset on to that child.
 */
export type TrialKind = 'index1' | 'index2' | 'index' | 'host';

const CHILD = '/static/hybrid/test2';

/**
 * Heights in vw, a hundredth of the window width. A 360 by 640 window gives 178 and 13, leaving
 * 165; without rounding the 45 px part stays 12.5 and 165.5 is left.
 */
export function figures(W: number, H: number, roundH45 = true) {
  const hvw = Math.ceil((100 * H) / W);
  const raw = (100 * 45) / W;
  const h45w = roundH45 ? Math.ceil(raw) : raw;
  return { hvw, h45w, box_1_height: hvw - h45w };
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text?: string) {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Holds the page's elements and its open or closed state. The elements exist from construction but
 * stay detached until build; layout must follow build, since it measures the row in the document.
 */
export class TrialLayout {
  flag_full = true;
  /**
   * The last offset reported through scrollWithArticle; it stays 0 for the kinds that do not
   * expose that function.
   */
  y_offset = 0;
  readonly W = window.innerWidth;
  readonly H = window.innerHeight;
  readonly f;
  readonly pageBox = el('div', { class: 'pageBox' });
  readonly row = el('div', { class: 'row' });
  readonly content = el('div', { class: 'block_2', id: 'content' });
  readonly panel: HTMLElement;
  readonly cards = el('div', { class: 'cards' });
  readonly bar = el('div', { class: 'barGroup' });
  readonly arrow = el('img', { class: 'arrow', alt: '', src: PICTURES.img_22642_0_1 });
  readonly frame: HTMLIFrameElement | null = null;

  constructor(readonly kind: TrialKind) {
    this.f = figures(this.W, this.H, kind !== 'index1');
    this.panel = el('div', { class: kind === 'index1' ? 'block_6 notebox' : 'notebox' });
    if (kind !== 'index1') {
      this.frame = el('iframe', { id: 'iframe1', title: '文章' }) as HTMLIFrameElement;
    }
  }

  /**
   * Meant to run once: the header, card and bar container are made anew on each call, so a second
   * call would double them.
   */
  build(): void {
    const header = el('div', { class: 'header' });
    header.appendChild(el('img', { alt: '', src: PICTURES.img_22642_0_3, class: 'header__left' }));
    const chapter = el('div', { class: 'chapter' });
    if (this.kind === 'host') chapter.appendChild(el('span', { id: 'messageText' }, '456'));
    chapter.appendChild(el('img', { alt: '', src: PICTURES.img_22642_0_5, class: 'chapter__icon' }));
    chapter.appendChild(el('span', {}, '第一章总则'));
    header.appendChild(chapter);
    header.appendChild(el('img', { alt: '', src: PICTURES.img_22642_0_4, class: 'header__right' }));
    if (this.frame) {
      this.frame.src = CHILD;
      this.content.appendChild(this.frame);
    } else {
      this.content.appendChild(el('p', { class: 'features' }, FEATURES));
    }
    const card = el('div', { class: this.kind === 'index1' ? 'card' : 'card note' });
    card.appendChild(el('span', { class: 'card__tag' }, '#摘录'));
    card.appendChild(el('span', { class: 'card__num' }, '2301'));
    card.appendChild(
      el(
        'p',
        { class: 'card__text' },
        '这里显示摘录的内容：文字、图片或视频，以做摘录时选的样式显示，太长时截断显示。',
      ),
    );
    if (this.kind !== 'index1') card.appendChild(el('input', { id: 'input1', type: 'text', 'aria-label': '笔记' }));
    this.cards.appendChild(card);
    this.panel.appendChild(this.cards);
    const container = el('div', { class: 'container' });
    container.appendChild(el('img', { alt: '', src: PICTURES.img_22642_0_0, class: 'bar' }));
    container.appendChild(this.arrow);
    this.bar.appendChild(container);
    this.row.append(this.content, this.panel);
    this.pageBox.append(header, this.row, this.bar);
    document.body.appendChild(this.pageBox);
    container.addEventListener('click', () => this.toggle());
  }

  layout(): void {
    const { box_1_height, h45w } = this.f;
    this.row.style.height = `${box_1_height}vw`;
    this.cards.style.height = `${box_1_height}vw`;
    this.bar.style.top = `${box_1_height / 2 - h45w}vw`;
    this.pageBox.style.height = `${this.H}px`;
    this.panel.style.display = 'none';
    this.content.style.width = '100%';
    if (this.kind === 'index1') {
      this.panel.style.height = `${box_1_height}vw`;
      this.content.style.height = `${box_1_height}vw`;
      return;
    }
    // Reading offsetHeight makes the browser apply the vw height set above and gives it in whole
    // pixels; on a detached row it would be 0.
    const h7 = this.row.offsetHeight;
    this.content.style.height = `${h7}px`;
    this.panel.style.height = `${h7}px`;
    // Kind index gets no inline frame size here, so its frame keeps whatever the style sheet gives
    // it.
    if (this.frame && this.kind !== 'index') {
      this.frame.style.width = '100%';
      this.frame.style.height = `${this.H}px`;
    }
    // Replaces the vw position set above for the framed kinds; index1 has already returned and
    // keeps it.
    this.bar.style.top = '0';
    // With its bar hidden, the host kind is toggled through the clickBar function that expose
    // registers.
    if (this.kind === 'host') this.bar.style.display = 'none';
  }

  toggle(): void {
    const { box_1_height } = this.f;
    if (this.flag_full) {
      // Uses the current window width, not the stored W; at 400 px the panel opens 140 px wide and
      // the bar moves left by the same amount.
      const w = 0.35 * window.innerWidth;
      this.panel.style.width = `${w}px`;
      this.panel.style.display = 'block';
      this.bar.style.right = `${w}px`;
      this.arrow.src = PICTURES.img_22642_0_2;
      this.flag_full = false;
    } else {
      this.panel.style.width = '0';
      this.panel.style.display = 'none';
      this.bar.style.right = '0';
      this.arrow.src = PICTURES.img_22642_0_1;
      this.flag_full = true;
      this.pageBox.style.height = `${this.H}px`;
    }
    this.content.style.width = '100%';
    // From the first toggle on, this vw height replaces the pixel height that layout measured for
    // the framed kinds.
    this.content.style.height = `${box_1_height}vw`;
    if (!this.frame) return;
    // A changed query loads the child document again, whereas the host's changed fragment moves
    // within the loaded one. After a reported offset of 300 the addresses end in ?offsetTop=300
    // and #offsetTop=300.
    if (this.kind === 'index2') this.frame.src = `${CHILD}?offsetTop=${this.y_offset}`;
    if (this.kind === 'host') this.frame.src = `${CHILD}#offsetTop=${this.y_offset}`;
  }

  /** The functions the child page calls, and the host copy's clickBar. */
  expose(): void {
    const w = window as unknown as Record<string, unknown>;
    w.initNotboxHeight = (h: number) => {
      // A height of 0 collapses the cards only on index2; elsewhere it is ignored, so the height
      // from layout stays. A value that is not a number fails the zero test and sets 0px on every
      // kind.
      if (this.kind === 'index2' || Number(h) !== 0) this.cards.style.height = `${Number(h) || 0}px`;
    };
    if (this.kind === 'index2' || this.kind === 'host') {
      w.scrollWithArticle = (offsetTop: number) => {
        // The offset is stored even while the panel is hidden and cannot scroll, so the next
        // toggle can still put it in the child's address.
        this.y_offset = Number(offsetTop) || 0;
        this.panel.scrollTop = this.y_offset;
        this.frame?.focus();
      };
    }
    if (this.kind === 'host') {
      const clickBar = (): void => this.toggle();
      w.clickBar = clickBar;
      pageBridge<never, TrialPageCalls>().register('clickBar', clickBar);
    }
  }
}

export function startTrial(kind: TrialKind): TrialLayout {
  const t = new TrialLayout(kind);
  // Exposed before build gives the frame its address, so the child finds these functions however
  // early it calls them.
  t.expose();
  const run = (): void => {
    t.build();
    t.layout();
  };
  // Only the host kind waits for parsing to end; the others need document.body to exist when this
  // is called.
  if (kind === 'host' && document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
  else run();
  // Set even when run is still waiting, so the elements reached through it may not be in the
  // document yet.
  (window as unknown as { trial?: TrialLayout }).trial = t;
  return t;
}
