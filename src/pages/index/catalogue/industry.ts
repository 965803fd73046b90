// The industry screen's built-in sample records, its query rule and its two outside addresses.
import { config } from '@/app/config';

/**
 * The same text that `readIndustryQuery` builds from the title 人工智能.
 */
export const DEFAULT_TITLE = '人工智能行业';

export const JOB_TABS = [
  { name: '不限', id: 'job0' },
  { name: 'Python开发', id: 'job1' },
  { name: '语义识别开发', id: 'job2' },
  { name: 'Java开发', id: 'job3' },
  { name: 'iOS开发', id: 'job4' },
  { name: '安卓开发', id: 'job5' },
  { name: 'C/C++开发', id: 'job6' },
];

export const PAGE_TABS = ['职位大纲', '行业介绍', '公司机构'];

/**
 * Which picture field is filled goes with `article_type`: in the samples 0 has none, 3 has
 * `image_list`, and 1, 2 and 4 have `image_url`.
 */
export interface NewsRecord {
  id?: string;
  datetime: string;
  article_type: number;
  title: string;
  source: string;
  comment_count: number;
  image_url?: string;
  image_list?: { url: string; width: number; height: number }[];
}

export interface CompanyRecord {
  /**
   * A number in the samples, a string once `sampleBatch` has replaced it with a fresh identifier.
   */
  id: number | string;
  name: string;
  intro: string;
  category: { id: number; name: string }[];
  logo: string;
}

// The screen's pictures are drawn here: plain coloured cards.
const card = (fill: string, w: number, h: number, text = '') =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="6" fill="${fill}"/>` +
      `<text x="${w / 2}" y="${h / 2 + 8}" font-size="22" text-anchor="middle" fill="#fff">${text}</text></svg>`,
  )}`;
/**
 * Counts from 1 and repeats after three colours: picture 4 would look like picture 1.
 */
const newsPicture = (n: number) => card(['#4fb286', '#5b8def', '#f0a04b'][(n - 1) % 3], 228, 150, 'AI');

export const SAMPLE_NEWS: NewsRecord[] = [
  {
    datetime: '5分钟前',
    article_type: 0,
    title: '示例软件公司发布新版代码助手',
    source: '示例科技',
    comment_count: 12,
  },
  {
    datetime: '1小时前',
    article_type: 1,
    title: '示例软件公司开源其语音识别模型',
    source: '示例日报',
    comment_count: 48,
    image_url: newsPicture(1),
  },
  {
    datetime: '3小时前',
    article_type: 2,
    title: '示例软件公司公布年度开发者调查',
    source: '示例周刊',
    comment_count: 7,
    image_url: newsPicture(2),
  },
  {
    datetime: '6小时前',
    article_type: 3,
    title: '示例软件公司举办机器学习训练营',
    source: '示例科技',
    comment_count: 25,
    image_list: [1, 2, 3].map((n) => ({ url: newsPicture(n), width: 228, height: 150 })),
  },
  {
    datetime: '1天前',
    article_type: 4,
    title: '示例软件公司推出面向学生的云平台',
    source: '示例日报',
    comment_count: 3,
    image_url: newsPicture(3),
  },
];

const LOGO = card('#2f7d62', 60, 60, '企');
export const SAMPLE_COMPANIES: CompanyRecord[] = [
  {
    id: 10001,
    name: '示例智能研究院',
    intro: '研究语音与视觉的示例机构。',
    category: [{ id: 1005, name: '人工智能' }],
    logo: LOGO,
  },
  {
    id: 10002,
    name: '示例云计算公司',
    intro: '提供示例云服务。',
    category: [{ id: 1000, name: '互联网' }],
    logo: LOGO,
  },
  {
    id: 10003,
    name: '示例出行科技',
    intro: '用算法调度出行的示例公司。',
    category: [
      { id: 1000, name: '互联网' },
      { id: 1004, name: '生活服务' },
    ],
    logo: LOGO,
  },
  {
    id: 10004,
    name: '示例机器人实验室',
    intro: '制造服务机器人的示例实验室。',
    category: [{ id: 1005, name: '人工智能' }],
    logo: LOGO,
  },
];

/** A fresh identifier in the form of a version-4 UUID, upper case. */
export function freshId(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  // 16 bytes give 32 hex digits, the length of a UUID without its dashes.
  const b = random(new Uint8Array(16));
  // The high half of byte 6 is the version digit, so the third group starts with 4 whatever was
  // drawn.
  b[6] = (b[6] & 0x0f) | 0x40;
  // The top two bits of byte 8 become 10, which leaves 8, 9, A or B as the first digit of the
  // fourth group.
  b[8] = (b[8] & 0x3f) | 0x80;
  // The padding keeps two digits per byte: 5 must give "05", or the slices below would cut in the
  // wrong places.
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Ten copies of sample records picked at random, each with an identifier of its own. */
export function sampleBatch<T extends object>(samples: readonly T[], pick = Math.random): (T & { id: string })[] {
  // The cap on the index covers a `pick` that returns exactly 1. `id` comes after the spread so
  // that it replaces the sample's own. The copies are shallow: nested values such as a company's
  // `category` list are shared with the sample. An empty sample list still gives ten objects,
  // holding nothing but an `id`.
  return Array.from({ length: 10 }, () => ({
    ...samples[Math.min(samples.length - 1, Math.floor(pick() * samples.length))],
    id: freshId(),
  }));
}

/** Job mode (no page tabs) for `type` 1; the title only when `type` and `title` are both given. */
export function readIndustryQuery(q: Record<string, string | undefined>): { pageType: 0 | 1; title: string | null } {
  // An empty string counts as missing, so `type` 1 without a title does not reach job mode.
  if (!q.type || !q.title) return { pageType: 0, title: null };
  // Job mode takes the title as given; any other `type` adds 行业 to it, so 人工智能 becomes 人工智能行业.
  return q.type === '1' ? { pageType: 1, title: q.title } : { pageType: 0, title: `${q.title}行业` };
}

/** A company's introduction and a recruiting site's openings: settings, with this server's stand-ins by default. */
export function companyAddresses(): { intro: string; jobs: string } {
  // Read on each call rather than once at import, so settings put on the window later still count.
  const hosts = window.__KELVORA__?.outsideHosts ?? {};
  // `||` lets an empty address in the settings fall back to this server's, as a missing one does.
  return {
    intro: hosts.companyIntro || `${config.baseURI}/static/company`,
    jobs: hosts.companyJobs || `${config.baseURI}/static/companyJobs`,
  };
}
