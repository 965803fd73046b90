/** The floating menu over a finished selection, and where it goes at the window's edges. */
import { BaseElement } from './baseElement';
import type { MarkerSelection } from './markerLine';

/**
 * One entry of the bar. Non-empty text wins over css, which then is not applied; the handler gets
 * the engine as this.
 */
export interface MenuItem {
  text?: string;
  style?: Partial<CSSStyleDeclaration> | Record<string, string>;
  css?: string;
  handler?: (this: unknown, selection: MenuSelection) => void;
}

export interface MenuSelection extends MarkerSelection {
  anchorNode: Node;
  focusNode: Node;
  toString: () => string;
  toMarkdown: () => string;
}

export interface MenuStyle {
  menu?: Record<string, string>;
  triangle?: Record<string, string>;
  item?: Record<string, string>;
}

export interface MenuOptions {
  items: MenuItem[];
  topOffset: number;
  style: MenuStyle;
}

/**
 * In container mode the menu scrolls along with the text; in window mode it stays fixed on screen.
 */
export type MenuPlacement =
  | { mode: 'container'; top: number; left: number }
  | { mode: 'window'; top: number; left: number };

/**
 * n is the container's on-screen top; top and bottom the selection's range in the container.
 * The menu element is drawn moved up by its own height, so `top` here is where its bottom edge goes,
 * except when it sticks to the window, where it is where its top edge goes.
 */
export function placeMenu(a: {
  n: number;
  top: number;
  bottom: number;
  left: number;
  barHeight: number;
  topOffset: number;
  windowWidth: number;
}): MenuPlacement {
  // Rounds down to a whole window width, so the menu covers the screen-wide column that holds the
  // selection: left 400 at width 390 gives 390. A width of 0 would make the division useless,
  // hence 0.
  const left = a.windowWidth > 0 ? Math.floor(a.left / a.windowWidth) * a.windowWidth : 0;
  // -n is where the window's top edge falls in the container. With n = -900 and bottom 340 the
  // whole selection is above the window, so the menu stays at its end and is off screen with it.
  if (a.n < 0 && a.bottom < -a.n) return { mode: 'container', top: a.bottom, left };
  // The menu's top edge must end up more than topOffset below the window's top edge. If the room
  // is just used up, the menu sticks.
  if (a.top - a.barHeight - a.topOffset > -a.n) return { mode: 'container', top: a.top, left };
  return { mode: 'window', top: a.topOffset, left };
}

const MENU_STYLE: Record<string, string> = {
  background: '#333333',
  color: '#ffffff',
  borderRadius: '6px',
  fontSize: '0.4rem',
  display: 'inline-flex',
  alignItems: 'center',
  padding: '0 0.2rem',
};
const ITEM_STYLE: Record<string, string> = {
  lineHeight: '1.24rem',
  color: '#ffffff',
  display: 'inline-block',
  padding: '0 0.15rem',
  whiteSpace: 'nowrap',
};

/**
 * The caller gives the selection's range with setPosition, then calls show, which picks the
 * placement and writes it to the element's style. Taps and scrolls are passed in through handleTap
 * and handleScroll; no listener is added here.
 */
export class Menu extends BaseElement<HTMLElement> {
  option: MenuOptions;
  scrivet: unknown = null;
  /**
   * Leads from each item's span back to the item, for handleTap.
   */
  itemMap = new Map<Element, MenuItem>();
  positionRange = { top: 0, bottom: 0, left: 0 };
  onHideCallback: (v: number) => void = () => {};
  onShow: (n: number) => void = () => {};
  ticking = false;
  /**
   * Measured height of the menu; 0 means not measured yet.
   */
  height = 0;
  placement: MenuPlacement | null = null;
  private bar: HTMLElement;

  constructor(container: HTMLElement, option: Partial<MenuOptions>) {
    super(container, document.createElement('div'));
    this.option = { items: option.items ?? [], topOffset: option.topOffset ?? 0, style: option.style ?? {} };
    const el = this.element;
    el.className = 'scrivet-menu';
    el.setAttribute(
      'style',
      'position:absolute;left:0;width:100%;text-align:center;z-index:20;transform:translateY(-100%);' +
        'transition:transform 0.2s,opacity 0.2s;visibility:hidden;opacity:0;pointer-events:none;user-select:none;' +
        '-webkit-user-select:none',
    );
    this.bar = document.createElement('div');
    this.bar.className = 'scrivet-menu-bar';
    Object.assign(this.bar.style, MENU_STYLE, this.option.style.menu ?? {});
    for (const item of this.option.items) {
      const node = document.createElement('span');
      // Later sources win: defaults, then the style for all items, then the item's own.
      Object.assign(node.style, ITEM_STYLE, this.option.style.item ?? {}, item.style ?? {});
      // textContent shows markup in an item's text as plain characters.
      if (item.text) node.textContent = item.text;
      else node.className = item.css ?? '';
      this.itemMap.set(node, item);
      this.bar.appendChild(node);
    }
    const triangle = document.createElement('div');
    triangle.className = 'scrivet-menu-triangle';
    Object.assign(
      triangle.style,
      {
        width: '0',
        height: '0',
        margin: '0 auto',
        borderLeft: '6px solid transparent',
        borderRight: '6px solid transparent',
        borderTop: `6px solid ${this.option.style.menu?.background ?? MENU_STYLE.background}`,
      },
      this.option.style.triangle ?? {},
    );
    el.append(this.bar, triangle);
    this.mount();
  }

  /** Read when the menu is placed, not while the engine is built (a read then would force a layout). */
  get windowWidth(): number {
    return document.documentElement.clientWidth;
  }

  /**
   * Only stores the range, in container coordinates; a visible menu moves at the next show.
   */
  setPosition(top: number, bottom: number, left: number): void {
    this.positionRange = { top, bottom, left };
  }

  get visible(): boolean {
    return this.element.style.visibility === 'visible';
  }

  override show(): void {
    const el = this.element;
    // Placement needs the height. A hidden element still has a layout, so it can be measured
    // before it is seen. The value is kept, so later shows skip this step.
    if (this.height === 0) {
      el.style.visibility = 'hidden';
      this.height = el.getBoundingClientRect().height;
    }
    const n = this.container.getBoundingClientRect().top;
    const p = placeMenu({
      n,
      ...this.positionRange,
      barHeight: this.height,
      topOffset: this.option.topOffset,
      windowWidth: this.windowWidth,
    });
    this.placement = p;
    if (p.mode === 'container') {
      el.style.position = 'absolute';
      el.style.top = `${p.top}px`;
      el.style.left = `${p.left}px`;
      el.style.width = '100%';
      el.style.transform = 'translateY(-100%)';
    } else {
      // A fixed element's left and width refer to the window, so the container's box is copied to
      // keep the menu centred over it.
      const box = this.container.getBoundingClientRect();
      el.style.position = 'fixed';
      el.style.top = `${p.top}px`;
      el.style.left = `${box.left}px`;
      el.style.width = `${box.width}px`;
      // In this mode top is the menu's upper edge, so the shift by its own height must go.
      el.style.transform = 'none';
    }
    el.style.visibility = 'visible';
    el.style.opacity = '1';
    el.style.pointerEvents = 'auto';
    this.onShow(n);
  }

  override hide(): void {
    this.element.style.visibility = 'hidden';
    this.element.style.opacity = '0';
    this.element.style.pointerEvents = 'none';
    this.onHideCallback(1);
  }

  /** Runs the handler of the item under the tap, bound to the engine. */
  handleTap(event: Event, selection: MenuSelection): boolean {
    // The tap may land on a text node or an element within an item, so the search climbs until it
    // finds a mapped span or reaches the menu itself.
    let target = event.target as Node | null;
    while (target && target !== this.element) {
      const item = this.itemMap.get(target as Element);
      if (item) {
        item.handler?.call(this.scrivet, selection);
        // An item without a handler still counts as tapped; the bar between items and the triangle
        // do not.
        return true;
      }
      target = target.parentNode;
    }
    return false;
  }

  handleScroll(): void {
    // Scroll events can come more often than frames; one placement per frame is enough. The flag
    // is cleared before show, so a later scroll can ask for the next one.
    if (this.ticking) return;
    this.ticking = true;
    requestAnimationFrame(() => {
      this.ticking = false;
      // Places the menu anew from the stored range and the container's current position. show also
      // makes it visible, so a call on a hidden menu brings it up.
      this.show();
    });
  }
}
