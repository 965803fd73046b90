// Documents and books of the knowledge-base tab: enough of each for several pages of its two feeds.

export const STUDY_DOC_BASE = 18000;
/**
 * Documents take 18001 to 18040 and books 18101 to 18140, so there is room for 100 documents
 * before the two ranges meet.
 */
export const STUDY_BOOK_BASE = 18100;
/**
 * Twice the number of topics, as is the book count, so each topic appears in two rounds.
 */
export const STUDY_DOC_COUNT = 40;
export const STUDY_BOOK_COUNT = 40;

/**
 * The length of this list also sets where a round ends, and with it which titles get a suffix.
 */
const TOPICS = [
  'Java',
  'MySQL',
  'Redis',
  'Linux',
  'Docker',
  'Vue',
  'Python',
  'Go',
  'Nginx',
  'Git',
  'Kubernetes',
  'TypeScript',
  'Spring Boot',
  '数据结构',
  '计算机网络',
  '操作系统',
  '软件测试',
  '设计模式',
  '机器学习',
  '前端性能',
];

/**
 * `show` becomes the row's show_type; `pages` turns the item's number into the length text, so n =
 * 4 gives 14页 for a PPT.
 */
type DocForm = { show: number; file: string; title: (t: string) => string; pages: (n: number) => string };

// PDFs first and most often: they open in the reader; Word and PPT documents are listed but open nothing.
const DOC_FORMS: DocForm[] = [
  { show: 3, file: '/img/files/doc-121.pdf', title: (t) => `${t}速查手册（PDF）`, pages: (n) => `${(n % 30) + 8}页` },
  { show: 3, file: '/img/files/doc-121.pdf', title: (t) => `${t}学习讲义（PDF）`, pages: (n) => `${(n % 40) + 12}页` },
  { show: 4, file: '/img/files/doc-122.docx', title: (t) => `${t}练习题集（Word）`, pages: (n) => `${(n % 12) + 4}页` },
  { show: 3, file: '/img/files/doc-121.pdf', title: (t) => `${t}面试题整理（PDF）`, pages: (n) => `${(n % 20) + 6}页` },
  {
    show: 6,
    file: '/img/files/slides-124.pptx',
    title: (t) => `${t}分享课件（PPT）`,
    pages: (n) => `${(n % 25) + 10}页`,
  },
];

const BOOK_TITLES = [
  (t: string) => `《${t}从入门到实践》`,
  (t: string) => `《${t}核心原理》`,
  (t: string) => `《${t}实战手记》`,
  (t: string) => `《${t}小册》`,
];

const SUMMARIES = [
  (t: string) => `把${t}最常用的部分整理成一份能随手翻的资料。`,
  (t: string) => `${t}的要点按章节排好，每节后面附练习。`,
  (t: string) => `自学${t}时的笔记合集，带着例子一起读。`,
  (t: string) => `${t}常见问题和解决办法，适合放在手边查。`,
];

const LEVELS = ['入门', '初级', '中级', '高级'];

export interface StudyItemRow {
  id: number;
  title: string;
  s_title: string;
  show_type: number;
  /**
   * 3 for a document, 4 for a book.
   */
  kind_id: number;
  author_id: number;
  cover_img_url: string;
  file_url: string;
  learner_count: number;
  study_count: number;
  class_count: string;
  level: string;
  tag: string;
  is_recommended: number;
}

/**
 * Filled by the first call; later callers share this array and its rows, so treat them as
 * read-only.
 */
let made: StudyItemRow[] | null = null;

/** The seeded documents (kind 3) and books (kind 4), in id order. */
export function studyItems(): StudyItemRow[] {
  if (made) return made;
  const rows: StudyItemRow[] = [];
  for (let n = 0; n < STUDY_DOC_COUNT; n++) {
    const topic = TOPICS[n % TOPICS.length];
    const form = DOC_FORMS[n % DOC_FORMS.length];
    // Twenty topics are a multiple of the five forms, so n = 20 meets the same topic and form as n
    // = 0. The round tells them apart: the second becomes Java速查手册（PDF）·2.
    const round = Math.floor(n / TOPICS.length);
    // One document in eleven, from n = 5 on, has no learners, and its study_count is then 0 as
    // well. The others get 2 to 301: n = 6 gives 174 + 2 = 176 and a study_count of 353.
    const learners = n % 11 === 5 ? 0 : ((n * 29) % 300) + 2;
    rows.push({
      id: STUDY_DOC_BASE + 1 + n,
      title: round ? `${form.title(topic)}·${round + 1}` : form.title(topic),
      s_title: SUMMARIES[n % SUMMARIES.length](topic),
      show_type: form.show,
      kind_id: 3,
      author_id: 1 + (n % 4),
      cover_img_url: '',
      file_url: form.file,
      learner_count: learners,
      study_count: learners ? learners * 2 + (n % 5) : 0,
      class_count: form.pages(n),
      level: LEVELS[n % LEVELS.length],
      tag: topic,
      is_recommended: n % 4 === 0 ? 1 : 0,
    });
  }
  // Books come after the documents because their ids are higher, which keeps the list in id order.
  for (let n = 0; n < STUDY_BOOK_COUNT; n++) {
    // Shifted by seven so that the books start with Go instead of repeating the documents' order.
    // Summary, level and author are shifted too.
    const topic = TOPICS[(n + 7) % TOPICS.length];
    // Counts from n without the shift, since a title returns after twenty books wherever the
    // topics start: n = 20 is again 《Go从入门到实践》 and gets （第2版）.
    const round = Math.floor(n / TOPICS.length);
    const title = BOOK_TITLES[n % BOOK_TITLES.length](topic);
    const id = STUDY_BOOK_BASE + 1 + n;
    const learners = n % 9 === 4 ? 0 : ((n * 31) % 260) + 5;
    rows.push({
      id,
      title: round ? `${title}（第${round + 1}版）` : title,
      s_title: SUMMARIES[(n + 1) % SUMMARIES.length](topic),
      show_type: 5,
      kind_id: 4,
      author_id: 1 + ((n + 2) % 4),
      cover_img_url: `/img/studytabs/cover-${id}.svg`,
      file_url: '/img/files/book-123.epub',
      learner_count: learners,
      study_count: learners ? learners * 3 + (n % 7) : 0,
      class_count: `${(n % 18) + 6}章`,
      level: LEVELS[(n + 1) % LEVELS.length],
      tag: topic,
      is_recommended: n % 3 === 0 ? 1 : 0,
    });
  }
  made = rows;
  return rows;
}
