/** Article markup from the server, as the page lets it in. */
import DOMPurify from 'dompurify';

const IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);/i;
const ADDRESS_ATTRS = ['src', 'href', 'xlink:href', 'poster', 'background'];
let hooked = false;

/**
 * No scripts, handlers, frames, forms, base or meta; http(s) and same-site links; pictures inline only as images.
 * Null where the sanitizer cannot run, so that the caller shows the body as text instead.
 */
export function sanitizeArticle(html: string): string | null {
  if (!DOMPurify.isSupported) return null;
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      const address = ADDRESS_ATTRS.includes(data.attrName);
      if (address && /^\s*data:/i.test(data.attrValue) && !IMAGE_DATA.test(data.attrValue.trim()))
        data.keepAttr = false;
    });
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
      'base',
      'meta',
      'link',
    ],
    FORBID_ATTR: ['srcset'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|#|data:image\/(?:png|jpe?g|gif|webp);)/i,
  });
}
