/** The shading of the current selection: one polygon that glides from its last outline to the new one. */
import { BaseElement, makeSurface, SVG_NS } from './baseElement';
import { Rect, type SelectionRects } from './rect';
import { merge } from './util';

export interface MaskOptions {
  color: string;
  opacity: number;
  animateDuration: number;
}

type Frame = SelectionRects;

/**
 * Copies the boxes so that stored frames share no Rect with the caller or with each other; step
 * writes into its copy field by field.
 */
function copyFrame(f: Frame): Frame {
  const c = (r: Rect): Rect => {
    const n = new Rect();
    n.setAll(r);
    return n;
  };
  return { header: c(f.header), body: c(f.body), footer: c(f.footer) };
}

/** Clockwise outline of the set parts of a frame. */
export function outlinePoints({ header: h, body: b, footer: f }: Frame): [number, number][] {
  // Runs down the right edges and back up the left ones. A single line with header (20, 95, 80,
  // 30), an empty body and a zero footer at (20, 125) yields repeated corner points, which still
  // draw as the plain rectangle from (20, 95) to (100, 125).
  const p: [number, number][] = [];
  if (h.isSet) p.push([h.x, h.y], [h.x + h.width, h.y], [h.x + h.width, h.y + h.height]);
  if (b.isSet) p.push([b.x + b.width, b.y], [b.x + b.width, b.y + b.height]);
  if (f.isSet) p.push([f.x + f.width, f.y], [f.x + f.width, f.y + f.height], [f.x, f.y + f.height], [f.x, f.y]);
  if (b.isSet) p.push([b.x, b.y + b.height], [b.x, b.y]);
  if (h.isSet) p.push([h.x, h.y + h.height]);
  return p;
}

/**
 * Keeps two frames apart: position is the target, lastFrame is what was last drawn. render sets
 * the target and starts the loop in step, which moves lastFrame towards it; reset clears the
 * drawing.
 */
export class Mask extends BaseElement<SVGSVGElement> {
  option: MaskOptions;
  position: SelectionRects = { header: new Rect(), body: new Rect(), footer: new Rect() };
  paths: [number, number][] = [];
  animating = false;
  animateStartTime = 0;
  animateEndTime = 0;
  animatePercent = 0;
  private polygon: SVGPolygonElement;
  private lastFrame: Frame | null = null;

  constructor(container: HTMLElement, options?: Partial<MaskOptions>) {
    super(container, makeSurface(2, 'scrivet-mask'));
    this.option = merge({ color: '#FEFFCA', opacity: 0.5, animateDuration: 100 }, options);
    this.polygon = document.createElementNS(SVG_NS, 'polygon');
    this.polygon.setAttribute('fill', this.option.color);
    this.polygon.setAttribute('stroke', 'none');
    this.polygon.style.transition = 'opacity 0.2s';
    this.polygon.style.opacity = String(this.option.opacity);
    this.element.appendChild(this.polygon);
    this.mount();
  }

  get top(): number {
    return this.position.header.y;
  }

  get left(): number {
    return this.position.header.x;
  }

  get height(): number {
    // The parts stack without gaps, as the body fills the space between header and footer, so the
    // sum is the full height of the target, not of the frame being drawn.
    return this.position.header.height + this.position.body.height + this.position.footer.height;
  }

  render(header: Rect, body: Rect, footer: Rect): void {
    const p = this.position;
    // The same target needs no new animation. The check on paths lets the same selection be drawn
    // again after reset, which empties them but leaves position as it was.
    if (this.paths.length > 0 && header.equal(p.header) && body.equal(p.body) && footer.equal(p.footer)) return;
    this.polygon.style.opacity = String(this.option.opacity);
    this.position = copyFrame({ header, body, footer });
    this.animateStartTime = performance.now();
    this.animateEndTime = this.animateStartTime + this.option.animateDuration;
    this.animatePercent = 0;
    // A loop that is already running picks up the new position and times on its next frame; a
    // second loop would move the shape twice per frame.
    if (!this.animating) {
      this.animating = true;
      // With nothing drawn before, the glide starts from the target itself, so the first outline
      // appears in place.
      this.step(this.lastFrame && this.paths.length > 0 ? this.lastFrame : copyFrame(this.position));
    }
  }

  private step(last: Frame): void {
    const t = (performance.now() - this.animateStartTime) / this.option.animateDuration;
    let k = 1;
    if (t < 1) {
      // With a 100 ms duration and frames 16.7 ms apart, the first call has t = 0 and a step of
      // 0.167. On the next, t is 0.167 and the step again 0.167, but k is 0.167 / 0.833 = 0.2,
      // because k is a share of the way still left. When time runs ahead of animatePercent, the
      // second term lengthens the step.
      const step = 1000 / 60 / this.option.animateDuration + 1.3 * (t - this.animatePercent);
      this.animatePercent += step;
      k = step > 1 ? 1 : step / (1 - t);
    }
    const next = copyFrame(last);
    for (const part of ['header', 'body', 'footer'] as const) {
      for (const f of ['x', 'y', 'width', 'height'] as const) {
        next[part][f] = last[part][f] + (this.position[part][f] - last[part][f]) * k;
      }
    }
    this.lastFrame = next;
    this.paths = outlinePoints(next);
    this.polygon.setAttribute('points', this.paths.map((q) => q.join(',')).join(' '));
    // From t = 1 on, k is 1, so the frame just drawn lies exactly on the target and the loop can
    // stop.
    if (t >= 1) {
      this.animating = false;
      return;
    }
    requestAnimationFrame(() => {
      // Asked again because reset may have run since the frame was requested.
      if (this.animating) this.step(this.lastFrame ?? next);
    });
  }

  reset(): void {
    this.paths = [];
    this.animating = false;
    this.lastFrame = null;
    this.polygon.style.opacity = '0';
    this.polygon.removeAttribute('points');
  }
}
