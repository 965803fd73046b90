// A knowledge item: one entry of a feed or list (an article, a course, a document, a book) as the server sends it.

/** The server's field names; fields not read by the app pass through. */
export interface KnowledgeItem {
  id: number | string;
  title?: string;
  s_title?: string;
  knowledge_type?: number | string;
  show_type?: number | string;
  kind_id?: number | string;
  cover_img_url?: string;
  cover_img_urls?: { url: string }[] | null;
  price_now?: number | string;
  price_old?: string;
  price_ad?: string;
  student_count?: string;
  studyUserCount?: number | string;
  class_count?: string;
  class_time?: string;
  author?: string;
  from_author?: string;
  head_img_url?: string;
  level?: string;
  knowledge_in_course?: string | string[];
  course_category0?: string;
  course_category1?: string;
  category?: string;
  /** stamped by the home feed: the logged-in user's id, 0 when logged out */
  now_user_id?: number | string;
  [field: string]: unknown;
}

/** Present, not empty and not the number 0; a list counts even when empty. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (typeof value === 'number') return value !== 0;
  return true;
}

/** Numbers compared by value: 2 and "2" are the same. */
export function sameNumber(value: unknown, n: number): boolean {
  if (value === undefined || value === null || value === '') return false;
  return Number(value) === n;
}

/** 0, "0", "" (or nothing) means free. */
export function isFreePrice(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}
