// The scratch paper laid over the page: draw with a finger, clear, hide.
import { el } from './dom';

/**
 * The sheet is made on the first toggle and kept, so hiding it and showing it again leaves the
 * drawing in place.
 */
export function scratchPaper(): { toggle(): void } {
  let sheet: HTMLElement | null = null;
  function make(): HTMLElement {
    const canvas = el('canvas', { class: 'paper-canvas' });
    const clear = el('button', { class: 'paper-clear', text: '清除', attrs: { type: 'button' } });
    const box = el('div', { class: 'paper', attrs: { 'data-testid': 'scratch-paper' } }, [canvas, clear]);
    document.body.append(box);
    const ratio = window.devicePixelRatio || 1;
    // Sizes are read only after the box is in the document, as a detached canvas measures 0. At
    // ratio 2 a canvas 300 px wide gets 600 pixels. Setting the size resets the context, so the
    // scale and line style must follow.
    canvas.width = canvas.clientWidth * ratio;
    canvas.height = canvas.clientHeight * ratio;
    const g = canvas.getContext('2d');
    g?.scale(ratio, ratio);
    if (g) {
      g.lineWidth = 2;
      g.lineCap = 'round';
      g.strokeStyle = '#2c3e50';
    }
    let last: { x: number; y: number } | null = null;
    const at = (e: PointerEvent) => {
      const r = canvas.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    canvas.addEventListener('pointerdown', (e) => {
      last = at(e);
      // Capture keeps the stroke's events coming to the canvas when the finger slides off it.
      canvas.setPointerCapture(e.pointerId);
    });
    canvas.addEventListener('pointermove', (e) => {
      // `last` is null between strokes, so a pointer that merely hovers draws nothing.
      if (!last || !g) return;
      const p = at(e);
      g.beginPath();
      g.moveTo(last.x, last.y);
      g.lineTo(p.x, p.y);
      g.stroke();
      last = p;
    });
    const end = () => (last = null);
    canvas.addEventListener('pointerup', end);
    canvas.addEventListener('pointercancel', end);
    clear.addEventListener('click', () => g?.clearRect(0, 0, canvas.width, canvas.height));
    return box;
  }
  return {
    toggle() {
      if (!sheet) sheet = make();
      else sheet.hidden = !sheet.hidden;
    },
  };
}
