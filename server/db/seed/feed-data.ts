// Sample content of the home feed, dashboard and search: tabs, a hundred and more items of every form and
// cell layout, the dashboard's blocks and the hot words, as data (the seed and the feed pictures read it).

export const FEED_ITEM_BASE = 20000;

export const NAVI_TABS = [
  { id: 1, name: '推荐', all: 1 },
  { id: 2, name: '前端', all: 0 },
  { id: 3, name: '后端', all: 0 },
  { id: 4, name: '数据库', all: 0 },
  { id: 5, name: '人工智能', all: 0 },
  { id: 6, name: '运维工具', all: 0 },
];

const TOPICS: Record<number, string[]> = {
  2: ['CSS', 'HTML', 'JavaScript', 'Vue', 'React', 'TypeScript', 'Vite', '浏览器渲染', '移动端适配'],
  3: ['Java', 'Spring', 'Spring Boot', 'Go', 'Node.js', 'Python', '微服务', '消息队列', 'REST 接口'],
  4: ['MySQL', 'MySQL 事务', 'Redis', 'MongoDB', 'SQL', 'PostgreSQL', '分库分表', '数据建模', '索引'],
  5: ['机器学习', '线性回归', '神经网络', '数据分析', 'NumPy', 'Pandas', '深度学习', '推荐系统', '特征工程'],
  6: ['Linux', 'Nginx', 'Docker', 'Git', 'Shell', '持续集成', 'Kubernetes', '监控告警', 'HTTPS'],
};

/** The forms the items take in turn, so every layout of the cell and every show_type is present. */
type Form =
  | 'text'
  | 'picture'
  | 'pictureVideo'
  | 'courseVideo'
  | 'courseText'
  | 'gallery'
  | 'ebook'
  | 'coursePdf'
  | 'articlePdf'
  | 'articleEpub'
  | 'word'
  | 'ppt';

const FORMS: Form[] = [
  'text',
  'picture',
  'courseVideo',
  'gallery',
  'text',
  'pictureVideo',
  'courseText',
  'ebook',
  'picture',
  'coursePdf',
  'articlePdf',
  'text',
  'articleEpub',
  'word',
  'picture',
  'ppt',
];

const TITLES: Record<Form, (t: string) => string> = {
  text: (t) => `${t}入门笔记：先跑通一个最小例子`,
  picture: (t) => `一张图看懂${t}的核心概念`,
  pictureVideo: (t) => `${t}视频讲解：十分钟上手`,
  courseVideo: (t) => `${t}视频课：从零到能用`,
  courseText: (t) => `${t}系统教程（图文）`,
  gallery: (t) => `${t}自学路线图：三个阶段各练什么`,
  ebook: (t) => `《${t}小册》`,
  coursePdf: (t) => `${t}课程讲义（PDF）`,
  articlePdf: (t) => `${t}速查表（PDF）`,
  articleEpub: (t) => `《${t}手记》电子书`,
  word: (t) => `${t}练习题（Word）`,
  ppt: (t) => `${t}分享课件（PPT）`,
};

const SUMMARIES = [
  (t: string) => `把${t}拆成几个能动手验证的小步骤，每一步都写下为什么。`,
  (t: string) => `工作里最常用到的${t}知识，配上能直接照着敲的例子。`,
  (t: string) => `自学${t}时容易踩的坑，以及绕过去的办法。`,
  (t: string) => `${t}面试常问的问题，按由浅到深排好了顺序。`,
];

const LEVELS = ['入门', '初级', '中级', '高级'];

export interface FeedItemRow {
  id: number;
  title: string;
  s_title: string;
  knowledge_type: number;
  show_type: number;
  kind_id: number;
  author_id: number;
  cover_img_url: string;
  cover_img_urls: string;
  price_now: string;
  price_old: string;
  price_ad: string;
  learner_count: number;
  study_count: number;
  class_count: string;
  class_time: string;
  level: string;
  knowledge_in_course: string;
  course_category0: string;
  course_category1: string;
  category: string;
  content: string;
  file_url: string;
  video_url: string;
  is_recommended: number;
  naviId: number;
  topic: string;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function body(topic: string, title: string, n: number): string {
  const paras = [
    `学${topic}最快的办法，是先让一个最小的例子跑起来，再一点点改它，看每次改动带来什么变化。`,
    `读文档时别急着从头读到尾：先看目录，找到和手头问题最近的一节，读完立刻动手试。`,
    `把每天学到的一个要点写成一句话的笔记。一周之后回头看，哪些没真正弄懂一目了然。`,
    `遇到报错先读完整的错误信息，再去搜索；大多数问题的答案其实就写在那几行里。`,
  ];
  const order = [0, 1, 2, 3].map((i) => paras[(i + n) % paras.length]);
  return `<h2>${esc(title)}</h2>${order.map((p) => `<p>${esc(p)}</p>`).join('')}`;
}

let made: FeedItemRow[] | null = null;

/** The generated items, in id order. */
export function feedItems(): FeedItemRow[] {
  if (made) return made;
  const rows: FeedItemRow[] = [];
  const tabs = NAVI_TABS.filter((t) => !t.all);
  const titles = new Set<string>();
  const count = 120;
  for (let n = 0; n < count; n++) {
    const tab = tabs[n % tabs.length];
    const topics = TOPICS[tab.id];
    const topic = topics[Math.floor(n / tabs.length) % topics.length];
    const form = FORMS[n % FORMS.length];
    const id = FEED_ITEM_BASE + 1 + n;
    let title = TITLES[form](topic);
    if (titles.has(title)) title = `${title}·${Math.floor(n / 45) + 2}`;
    titles.add(title);
    const course = form.startsWith('course');
    const cover = `/img/feed/cover-${id}.svg`;
    const fresh = n % 9 === 4;
    const learners = fresh ? 0 : ((n * 37) % 480) + 3;
    const row: FeedItemRow = {
      id,
      title,
      s_title: SUMMARIES[n % SUMMARIES.length](topic),
      knowledge_type: course ? 2 : 1,
      show_type: 1,
      kind_id: 0,
      author_id: 1 + (n % 4),
      cover_img_url: '',
      cover_img_urls: '',
      price_now: '0',
      price_old: '',
      price_ad: '',
      learner_count: learners,
      study_count: fresh ? 0 : learners * 2 + (n % 7),
      class_count: course ? `${(n % 20) + 6}课时` : `${(n % 8) + 2}页`,
      class_time: `${(n % 50) + 10}分钟`,
      level: LEVELS[n % LEVELS.length],
      knowledge_in_course: topic,
      course_category0: tab.name,
      course_category1: topic,
      category: course ? '系列课' : '专栏',
      content: body(topic, title, n),
      file_url: '',
      video_url: '',
      is_recommended: n % 3 === 0 ? 1 : 0,
      naviId: tab.id,
      topic,
    };
    switch (form) {
      case 'text':
        if (n % 4 === 0) row.price_now = String(990 + (n % 5) * 500);
        break;
      case 'picture':
        row.cover_img_url = cover;
        if (n % 2 === 0) Object.assign(row, { price_now: '9.9元', price_old: '29元', price_ad: '新人价' });
        break;
      case 'pictureVideo':
        Object.assign(row, { show_type: 2, cover_img_url: cover, video_url: '/img/feed/sample.mp4' });
        break;
      case 'courseVideo':
        Object.assign(row, { show_type: 2, cover_img_url: cover });
        if (n % 2 === 1) Object.assign(row, { price_now: '39元', price_old: '99元', price_ad: '限时特惠' });
        else Object.assign(row, { price_now: '免费', price_old: '49元', price_ad: '会员' });
        break;
      case 'courseText':
        row.cover_img_url = cover;
        break;
      case 'coursePdf':
        Object.assign(row, { show_type: 3, cover_img_url: cover, file_url: '/img/files/doc-121.pdf' });
        break;
      case 'gallery':
        row.cover_img_urls = JSON.stringify([1, 2, 3].map((k) => ({ url: `/img/feed/cover-${id}-${k}.svg` })));
        row.knowledge_in_course = JSON.stringify([topic, tab.name]);
        break;
      case 'ebook':
        Object.assign(row, { kind_id: 4, show_type: 5, cover_img_url: cover, file_url: '/img/files/book-123.epub' });
        break;
      case 'articlePdf':
        Object.assign(row, { show_type: 3, file_url: '/img/files/doc-121.pdf' });
        break;
      case 'articleEpub':
        Object.assign(row, { show_type: 5, file_url: '/img/files/book-123.epub' });
        break;
      case 'word':
        Object.assign(row, { show_type: 4, kind_id: 3, file_url: '/img/files/doc-122.docx' });
        break;
      case 'ppt':
        Object.assign(row, { show_type: 6, kind_id: 3 });
        break;
    }
    rows.push(row);
  }
  made = rows;
  return rows;
}

export const SLIDES = [
  { caption: '前端三件套，三十天打好基础', navUrl: '/pages/index/course_list_class?type=1&title=前端开发&cateid=7' },
  {
    caption: 'MySQL 索引：一次讲透',
    navUrl: `/pages/index/article_detail_webview?type=1&id=${FEED_ITEM_BASE + 4}&knowledgeType=1`,
  },
  { caption: '', navUrl: '/pages/index/jd_outline_list' },
  { caption: '每天一道算法题', navUrl: '/pages/index/course_list_class?type=0&title=每日一测&cateid=19' },
];

export const RECOM_COURSES = [
  {
    showType: 1,
    clazzId: FEED_ITEM_BASE + 6,
    title: 'Nginx 视频讲解',
    intro: '反向代理、负载均衡和静态文件，一节课看明白。',
  },
  { showType: 2, clazzId: FEED_ITEM_BASE + 1, title: 'CSS 入门笔记', intro: '盒模型、选择器和弹性布局，边看边写。' },
  { showType: 2, clazzId: FEED_ITEM_BASE + 2, title: '一张图看懂 Java', intro: '类、对象、接口和集合，一张图串起来。' },
  { showType: 1, clazzId: FEED_ITEM_BASE + 16, title: 'Redis 视频课', intro: '五种数据结构和缓存的常见用法。' },
  {
    showType: 2,
    clazzId: FEED_ITEM_BASE + 12,
    title: 'Git 入门笔记',
    intro: '提交、分支、合并，先把日常用的命令练熟。',
  },
];

const icon = (text: string, imgurl: string, navurl: string) => ({ text, imgurl, navurl });

/** The documents of category 2; the knowledge-base tab's course view holds no documents. */
const OPEN_DOCS_LINK = 'course_list_class?type=1&title=开源文档&cateid=2';

/** Links that earlier starts stored in the dashboard's blocks, and what they open now. */
export const MENDED_LINKS: Record<string, string> = {
  '/pages/study/study_index?knowledgetype=3&cateid=2': OPEN_DOCS_LINK,
  '/pages/index/course_list_class?type=1&title=前端开发': SLIDES[0].navUrl,
};

/** The dashboard's blocks; picture addresses of the feed pictures are completed with the image host on reply. */
export function dashboardBlocks(): Record<string, unknown> {
  return {
    p1SlideListJson: SLIDES.map((s, i) => ({
      imgurl: `/img/feed/slide-${i + 1}.svg`,
      content: s.caption,
      navUrl: s.navUrl,
    })),
    p3IconJson: {
      item0: icon('学习计划', '/static/index/small_class/img_22044_0_4.png', '/pages/study/study_index'),
      item1: icon('职位大纲', '/static/index/small_class/img_22044_0_2.png', '/pages/index/jd_outline_list'),
    },
    p4_icon_json: {
      item0: icon(
        '经典教程',
        '/static/index/small_class/img_22044_0_4.png',
        '/pages/study/study_index?cateid=1&tagid=0&knowledgetype=2',
      ),
      item1: icon('视频课', '/static/index/small_class/img_22044_0_3.png', 'course_list_class?type=1&title=视频课'),
      item2: icon('开源文档', '/static/index/small_class/img_22044_0_0.png', OPEN_DOCS_LINK),
      item3: icon('vod', '/static/index/small_class/img_22044_0_1.png', 'course_list_class?type=1&title=vod'),
      item4: icon('工具指南', '/static/index/small_class/img_22044_0_2.png', 'course_list_class?type=1&title=工具指南'),
    },
    p6_good_clazz_json: {
      recomCourses: RECOM_COURSES.map((c, i) => ({ ...c, bgImg: `/img/feed/recom-${i + 1}.svg` })),
      recomCourseListLink: '/pages/study/study_index?cateid=1&knowledgetype=2',
    },
    p7_icon_json: {
      item0: icon('职场素养', '/static/index/small_class/img_21795_0_6.png', ''),
      item1: icon('职场办公', '/static/index/small_class/img_21795_0_5.png', ''),
      item2: icon('每日一测', '/static/index/small_class/img_21795_0_4.png', ''),
      item3: icon('笔试套题', '/static/index/small_class/img_21795_0_2.png', ''),
      item4: icon('面试经验', '/static/index/small_class/img_21795_0_3.png', ''),
      item5: icon('简历诊断', '/static/index/small_class/img_21795_0_7.png', ''),
    },
  };
}

export const HOT_WORDS = ['Java', 'Python', 'Vue', 'Redis', 'Docker', 'Git'];
