// What the knowledge-item cell draws of an item.
import { isFreePrice, isSet, sameNumber, type KnowledgeItem } from '@model/knowledge';

export type CellLayout = 'none' | 'ebook' | 'course' | 'picture' | 'text' | 'gallery' | 'blank';

/** The body the cell draws: 'none' draws nothing at all, 'blank' only the separator. */
export function layoutOf(item: Partial<KnowledgeItem> | null | undefined): CellLayout {
  if (!item || !isSet(item.title)) return 'none';
  if (sameNumber(item.kind_id, 4)) return 'ebook';
  if (sameNumber(item.knowledge_type, 2)) return 'course';
  if (sameNumber(item.knowledge_type, 1)) {
    const one = isSet(item.cover_img_url);
    const many = isSet(item.cover_img_urls);
    if (one && !many) return 'picture';
    if (!one && !many) return 'text';
    if (many && !one) return 'gallery';
  }
  return 'blank';
}

/** "N人已读", "新上好书", or nothing when the count is absent or not a number. */
export function ebookReaders(value: unknown): string {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return '';
  const n = Number(value);
  if (!Number.isFinite(n)) return '';
  return n > 0 ? `${n}人已读` : '新上好书';
}

export interface PriceTexts {
  now: string;
  old: string;
  ad: string;
  frame: boolean;
}

/** Price texts of the course card and the picture article. */
export function priceTexts(item: Partial<KnowledgeItem>): PriceTexts {
  const paid = !isFreePrice(item.price_now);
  return {
    now: paid ? String(item.price_now) : '',
    old: paid && isSet(item.price_old) ? String(item.price_old) : '',
    ad: paid && isSet(item.price_ad) ? String(item.price_ad) : '',
    frame: isSet(item.price_ad) && !isFreePrice(item.price_ad),
  };
}

/** The text article's price, kept in cents: 1990 → "￥19.90"; free or not a number → "". */
export function centsPrice(value: unknown): string {
  if (isFreePrice(value)) return '';
  const n = Number(value);
  if (!Number.isFinite(n)) return '';
  return `￥${(n / 100).toFixed(2)}`;
}

/** knowledge_in_course as a list of tags (the gallery draws one per element). */
export function tagList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return parsed.map(String);
    } catch {
      // plain text tag
    }
  }
  return isSet(value) ? [String(value)] : [];
}
