/** Article markup from the server, as the reader page and the app's pages let it in: one allow-list for both. */
import DOMPurify from 'dompurify';

const IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);/i;
const ADDRESS_ATTRS = ['src', 'href', 'xlink:href', 'poster', 'background'];
/** CSS values that fetch something: a style could otherwise call an outside address on its own. */
const CSS_FETCH = /url\s*\(|image-set\s*\(|image\s*\(|src\s*\(|expression\s*\(/i;
let hooked = false;

/** The declarations of a style attribute that fetch nothing, as the browser parsed them. */
function withoutFetches(css: string): string {
  const style = document.createElement('div').style;
  style.cssText = css;
  for (const name of Array.from(style)) {
    if (CSS_FETCH.test(style.getPropertyValue(name))) style.removeProperty(name);
  }
  const kept = style.cssText;
  return CSS_FETCH.test(kept) ? '' : kept;
}

/**
 * No scripts, handlers, frames, forms, base or meta; http(s) and same-site links; pictures inline only as images;
 * styles that fetch nothing. The article's ids and names are prefixed ("user-content-"), so that none can stand
 * for one of the page's own parts, and its in-page links follow them.
 * Null where the sanitizer cannot run, so that the caller shows the body as text instead.
 */
export function sanitizeArticle(html: string): string | null {
  if (!DOMPurify.isSupported) return null;
  if (!hooked) {
    hooked = true;
    // A noscript is unwrapped before it is judged, so that one left open does not take the rest of the article
    // with it; its content, now after it, is sanitised like any other.
    DOMPurify.addHook('uponSanitizeElement', (node, data) => {
      if (data.tagName !== 'noscript' || !node.parentNode) return;
      const children = Array.from(node.childNodes);
      for (let i = children.length - 1; i >= 0; i--) node.parentNode.insertBefore(children[i], node.nextSibling);
    });
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      const address = ADDRESS_ATTRS.includes(data.attrName);
      if (address && /^\s*data:/i.test(data.attrValue) && !IMAGE_DATA.test(data.attrValue.trim()))
        data.keepAttr = false;
      if (data.attrName === 'href' && /^#./.test(data.attrValue) && !data.attrValue.startsWith('#user-content-'))
        data.attrValue = `#user-content-${data.attrValue.slice(1)}`;
      if (data.attrName === 'style') {
        data.attrValue = withoutFetches(data.attrValue);
        if (!data.attrValue) data.keepAttr = false;
      }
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
      'noscript',
    ],
    FORBID_ATTR: ['srcset'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|#|data:image\/(?:png|jpe?g|gif|webp);)/i,
    SANITIZE_NAMED_PROPS: true,
  });
}
