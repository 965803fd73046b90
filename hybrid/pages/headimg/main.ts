// Stand-in of the server's head-image editor: asks its host for the picked picture, lets the user place
// it in a square, saves the square through the server and reports progress to the host.
import { pageBridge, ready } from '@/kit/bridge';
import type { HeadImageCalls, HeadImageMessage } from '@model/bridge';
import { clampView, sourceRect, startView, zoomTo, type View } from './crop';
import { servedSettings } from '@model/settings';

const bridge = pageBridge<HeadImageMessage, HeadImageCalls>();
const FRAME = 300;
const OUT = 300;
const params = new URLSearchParams(window.location.search);
const login = {
  userId: params.get('userId') ?? '0',
  studyUUID: params.get('studyUUID') ?? '',
  token: params.get('token') ?? '',
};
const base = (servedSettings().baseURI || window.location.origin).replace(/\/+$/, '');

const img = document.getElementById('picture') as HTMLImageElement;
const empty = document.getElementById('empty') as HTMLElement;
const stage = document.getElementById('stage') as HTMLElement;
const zoom = document.getElementById('zoom') as HTMLInputElement;
const save = document.getElementById('save') as HTMLButtonElement;
/**
 * Null until a picture has loaded; drawing, dragging, zooming and saving all do nothing before
 * then.
 */
let view: View | null = null;

/**
 * Uses the same scale as sourceRect, so the square on screen is the one that gets saved. Translate
 * stands before scale so that x and y stay in frame pixels and are not scaled themselves.
 */
function draw() {
  if (!view) return;
  const s = (FRAME / Math.min(view.width, view.height)) * view.zoom;
  img.style.transform = `translate(${view.x}px, ${view.y}px) scale(${s})`;
}

/** Called by the host: the picture as a data URL, then the token or the width, then the height. */
function setImgSrc(dataURL: unknown, _second: unknown, _height: unknown) {
  // Anything but an image data URL is ignored and the current picture stays. A picture from
  // another origin could also taint the canvas and make toDataURL throw.
  if (typeof dataURL !== 'string' || !/^data:image\//.test(dataURL)) return;
  // Set before `src` so the load cannot be missed; the natural size is known only once it fires. A
  // later picture starts again at zoom 1, centred.
  img.onload = () => {
    view = startView(img.naturalWidth, img.naturalHeight, FRAME);
    zoom.value = '1';
    img.hidden = false;
    empty.hidden = true;
    save.disabled = false;
    draw();
  };
  img.src = dataURL;
}
bridge.register('setImgSrc', setImgSrc);

let drag: { x: number; y: number } | null = null;
stage.addEventListener('pointerdown', (e) => {
  if (!view) return;
  // Keeps the pointer's distance from the picture's corner: pressed at 200 with x = -150 it holds
  // 350, so moving to 180 gives x = -170.
  drag = { x: e.clientX - view.x, y: e.clientY - view.y };
  // Capture keeps the moves and the release coming to the stage when the pointer leaves it.
  stage.setPointerCapture(e.pointerId);
});
stage.addEventListener('pointermove', (e) => {
  if (!drag || !view) return;
  view = clampView({ ...view, x: e.clientX - drag.x, y: e.clientY - drag.y });
  draw();
});
const endDrag = () => (drag = null);
stage.addEventListener('pointerup', endDrag);
stage.addEventListener('pointercancel', endDrag);
zoom.addEventListener('input', () => {
  if (!view) return;
  view = zoomTo(view, Number(zoom.value));
  draw();
});

async function doSave() {
  if (!view) return;
  const { sx, sy, side } = sourceRect(view);
  const canvas = document.createElement('canvas');
  canvas.width = OUT;
  canvas.height = OUT;
  // Copies the visible square of the original pixels, not the scaled screen image. An untouched
  // 600 by 300 picture gives the 300-pixel square starting at 150, 0.
  canvas.getContext('2d')!.drawImage(img, sx, sy, side, side, 0, 0, OUT, OUT);
  const image = canvas.toDataURL('image/jpeg', 0.9);
  bridge.post({ type: 'saveImg' });
  bridge.post({ type: 'showSysWaiting', msg: '' });
  save.disabled = true;
  let msg = '';
  try {
    const res = await fetch(`${base}/api/user/headImg/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ ...login, image }),
    });
    const reply = (await res.json()) as { code?: number; message?: string };
    // Only code 200 yields 'ok'; otherwise the server's message is passed on, or the default text
    // when it is missing or empty.
    msg = reply.code === 200 ? 'ok' : reply.message || '头像保存失败';
  } catch {
    msg = '网络不通，头像保存失败';
  }
  // Reached after success and failure alike, so the user can save again with the view unchanged.
  save.disabled = false;
  bridge.post({ type: 'showSysWaiting', msg });
}
save.addEventListener('click', () => void doSave());

ready('/static/chgUserHeadImg');
// Asked for last, when setImgSrc is already registered to receive the answer.
bridge.post({ type: 'requestImage' });
