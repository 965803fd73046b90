/** Common root of the engine's layers, cursors and menu: one element mounted in the container. */
export const SVG_NS = 'http://www.w3.org/2000/svg';

export class BaseElement<E extends HTMLElement | SVGElement = HTMLElement | SVGElement> {
  constructor(
    public container: HTMLElement,
    public element: E,
  ) {}

  mount(): void {
    this.container.appendChild(this.element);
  }

  destroy(): void {
    this.element.remove();
  }

  get style(): CSSStyleDeclaration {
    return this.element.style;
  }

  show(): void {
    this.element.style.display = '';
  }

  hide(): void {
    this.element.style.display = 'none';
  }
}

/** A drawing surface over the whole container, behind the text (which stands at level 5). */
export function makeSurface(zIndex: number, className: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute(
    'style',
    `position:absolute;left:0;top:0;width:100%;height:100%;overflow:visible;pointer-events:none;z-index:${zIndex}`,
  );
  return svg;
}
