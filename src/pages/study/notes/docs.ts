// The own documents list's rules: the type filter, the price text and the record handed to the edit host.
import { route } from '@/kit/navigator';

export interface MyDoc {
  id: number;
  title?: string;
  addTime?: unknown;
  displayType?: number;
  price1?: number;
  status?: number;
  [field: string]: unknown;
}

export const TYPE_PICKER = [
  { docType: -2, name: '全部' },
  { docType: 3, name: 'PDF' },
  { docType: 5, name: 'EPUB' },
  { docType: 4, name: 'Word' },
  { docType: 6, name: 'PPT' },
];

export const DOC_FOOTER_MORE = '上拉加载更多';
export const DOC_END_TEXT = '到底了，没有更多了';
export const DOC_EDIT_ROUTE = '/pages/study/doc_add2';

/** "免费", the price in coins, or nothing for a price below 0. */
export function priceText(price: unknown): string | null {
  const n = Number(price);
  if (!Number.isFinite(n) || n < 0) return null;
  return n === 0 ? '免费' : `${n}学分币`;
}

/** Line breaks are dropped from every text of the record, so the record reaches the edit host whole. */
export function withoutLineBreaks(doc: MyDoc): MyDoc {
  const out: MyDoc = { ...doc };
  for (const [k, v] of Object.entries(out)) if (typeof v === 'string') out[k] = v.replace(/[\r\n]/g, '');
  return out;
}

/** The edit host for a document: the record's JSON text as the `item` value, encoded once. */
export function editUrl(doc: MyDoc): string {
  return route(DOC_EDIT_ROUTE, { item: JSON.stringify(withoutLineBreaks(doc)) });
}
