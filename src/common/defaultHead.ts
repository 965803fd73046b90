// Apart from the picture rules (picture.ts): the feed's cells, on the first screen, need this alone.
import { staticUrl } from '@/static';

/** The package's default head picture, used unchanged. */
export const DEFAULT_HEAD_PICTURE = 'static/user/userinfo/img_21578_0_26.png';

/**
 * For a head picture's `@error`: a picture the image host did not deliver gives way to the app's default head,
 * in place of the browser's broken-image mark. A failing default is left alone, so nothing loops.
 */
export function showDefaultHead(e: Event): void {
  const img = e.target;
  if (!(img instanceof HTMLImageElement)) return;
  const fallback = staticUrl(DEFAULT_HEAD_PICTURE);
  if (img.getAttribute('src') === fallback) return;
  img.setAttribute('src', fallback);
}
