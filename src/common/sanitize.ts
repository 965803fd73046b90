// Markup from the server as pages may insert it: through the same allow-list as the reader's articles.
import { sanitizeArticle } from '@model/sanitize';

/** The sanitised markup, or null where the sanitiser cannot run (the caller then shows the text as text). */
export function sanitizeMarkup(html: unknown): string | null {
  if (typeof html !== 'string' || html === '') return '';
  return sanitizeArticle(html);
}

/** Plain text of markup, for when it cannot be sanitised. */
export function markupText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
