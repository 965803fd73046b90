// Sample content of the home feed, dashboard and search: tabs, a hundred and more items of every form and
// cell layout, the dashboard's blocks and the hot words, as data (the seed and the feed pictures read it).

export const FEED_ITEM_BASE = 20000;

/**
 * The ids are also the keys of TOPICS and become each item's naviId. A tab with `all: 1` owns no
 * items: feedItems filters it out, so no generated row carries naviId 1. A new tab with `all: 0`
 * needs its own list in TOPICS, or generating the items fails on reading the length of undefined;
 * the numeric key type lets that pass the compiler.
 */
export const NAVI_TABS = [
  { id: 1, name: '推荐', all: 1 },
  { id: 2, name: '前端', all: 0 },
  { id: 3, name: '后端', all: 0 },
  { id: 4, name: '数据库', all: 0 },
  { id: 5, name: '人工智能', all: 0 },
  { id: 6, name: '运维工具', all: 0 },
];

/**
 * Nine topics for each of the five tabs, so a tab and topic pair comes back after 45 items. The
 * number 45 in feedItems' title suffix is that product written out, so a longer or shorter list
 * here calls for a look there too.
 */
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

/**
 * Sixteen places: text and picture take three each, the other forms one. The order decides which
 * ids get which form, and FEED_COURSE_LESSONS relies on it: courseVideo stands at place 2, so it
 * falls on n = 2, 18, 34 and so on, which are ids 20003, 20019, 20035. Moving or adding an entry
 * leaves those directories on items of another form.
 */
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

/**
 * Keyed by Form, so the compiler asks for a title as soon as a form is added. Each title contains
 * the topic.
 */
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

/**
 * Picked by n % 4. As FORMS has sixteen places, a multiple of four, a given place in FORMS meets
 * the same summary each time round; the same holds for the level and the author.
 */
const SUMMARIES = [
  (t: string) => `把${t}拆成几个能动手验证的小步骤，每一步都写下为什么。`,
  (t: string) => `工作里最常用到的${t}知识，配上能直接照着敲的例子。`,
  (t: string) => `自学${t}时容易踩的坑，以及绕过去的办法。`,
  (t: string) => `${t}面试常问的问题，按由浅到深排好了顺序。`,
];

const LEVELS = ['入门', '初级', '中级', '高级'];

/**
 * One generated item. Columns a form doesn't use hold an empty string or 0, not null, so a reader
 * tests for emptiness.
 */
export interface FeedItemRow {
  id: number;
  title: string;
  s_title: string;
  /**
   * 2 for the forms whose name starts with "course", 1 for the rest.
   */
  knowledge_type: number;
  /**
   * Set by form: 1 for text, pictures, galleries and courseText, 2 for the two video forms, 3 for
   * PDF, 4 for Word, 5 for EPUB, 6 for PPT.
   */
  show_type: number;
  /**
   * 3 for word and ppt, 4 for ebook, 0 otherwise; the PDF forms and articleEpub stay at 0.
   */
  kind_id: number;
  author_id: number;
  cover_img_url: string;
  /**
   * A JSON array of `{ url }` objects for the gallery form, an empty string for the others, so
   * test it before parsing.
   */
  cover_img_urls: string;
  /**
   * Text in several shapes: '0' by default, a bare number on some text items, an amount with 元, or
   * 免费. Don't do arithmetic on it without checking which one it is.
   */
  price_now: string;
  price_old: string;
  price_ad: string;
  learner_count: number;
  study_count: number;
  /**
   * A number with its unit: 课时 for courses, 页 for the rest.
   */
  class_count: string;
  class_time: string;
  level: string;
  /**
   * The plain topic, except on gallery items, where it is a JSON array of topic and tab name.
   */
  knowledge_in_course: string;
  course_category0: string;
  course_category1: string;
  category: string;
  content: string;
  file_url: string;
  /**
   * Filled for pictureVideo only. A courseVideo item leaves it empty and has its lessons in
   * FEED_COURSE_LESSONS.
   */
  video_url: string;
  is_recommended: number;
  naviId: number;
  topic: string;
}

/**
 * The ampersand goes first; replaced later, it would escape the entities the other two steps have
 * just made, turning `&lt;` into `&amp;lt;`. Quotes are left as they are, so the result is meant
 * for text between tags, not for attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Builds the article HTML from plain text. Title and paragraphs go through esc here, so callers
 * pass them unescaped.
 */
function body(topic: string, title: string, n: number): string {
  const paras = [
    `学${topic}最快的办法，是先让一个最小的例子跑起来，再一点点改它，看每次改动带来什么变化。`,
    `读文档时别急着从头读到尾：先看目录，找到和手头问题最近的一节，读完立刻动手试。`,
    `把每天学到的一个要点写成一句话的笔记。一周之后回头看，哪些没真正弄懂一目了然。`,
    `遇到报错先读完整的错误信息，再去搜索；大多数问题的答案其实就写在那几行里。`,
  ];
  // Rotates the four paragraphs by n so that neighbouring items don't open alike: n = 6 gives the
  // order 2, 3, 0, 1. The modulo keeps the index inside the list for any n from 0 up.
  const order = [0, 1, 2, 3].map((i) => paras[(i + n) % paras.length]);
  return `<h2>${esc(title)}</h2>${order.map((p) => `<p>${esc(p)}</p>`).join('')}`;
}

/**
 * Holds the finished list after the first call.
 */
let made: FeedItemRow[] | null = null;

/** The generated items, in id order. */
export function feedItems(): FeedItemRow[] {
  // Later calls hand out the very same array and row objects, so a caller that changes a row
  // changes it for everyone else; copy before editing. The first call must come after this module
  // has finished loading, because the code below reads FEED_COURSE_LESSONS and lessonCount,
  // constants defined further down.
  if (made) return made;
  const rows: FeedItemRow[] = [];
  const tabs = NAVI_TABS.filter((t) => !t.all);
  const titles = new Set<string>();
  const count = 120;
  for (let n = 0; n < count; n++) {
    // The tab changes with each item while the topic index moves on once per five items: n = 0 to
    // 4 give CSS, Java, MySQL, 机器学习 and Linux, and n = 5 starts the second topics with HTML. Five
    // tabs and sixteen forms share no factor, so within 80 items each tab meets each form.
    const tab = tabs[n % tabs.length];
    const topics = TOPICS[tab.id];
    const topic = topics[Math.floor(n / tabs.length) % topics.length];
    const form = FORMS[n % FORMS.length];
    // Ids run from 20001 to 20120 and depend only on n, so the fixed ids used in SLIDES,
    // RECOM_COURSES and the course directories keep pointing at the same rows. A count above 1000
    // would reach 21001, where the lesson articles' ids begin.
    const id = FEED_ITEM_BASE + 1 + n;
    let title = TITLES[form](topic);
    // Titles repeat when the same topic meets the same form again, which happens because picture
    // has several places in FORMS. Items n = 1 and n = 46 are both a Java picture; the second gets
    // floor(46 / 45) + 2 = 3 and ends in ·3. For n = 104, which repeats the Docker picture of n =
    // 14, the suffix is ·4.
    if (titles.has(title)) title = `${title}·${Math.floor(n / 45) + 2}`;
    titles.add(title);
    // Goes by the form's name, so a new form starting with "course" becomes knowledge_type 2 and
    // 系列课 without further change.
    const course = form.startsWith('course');
    // Worked out for each item but stored only by the forms with a single cover; the row itself
    // starts with no picture.
    const cover = `/img/feed/cover-${id}.svg`;
    // One item in nine, from n = 4 on, has no learners at all, so the zero case shows up in the
    // lists.
    const fresh = n % 9 === 4;
    // Spreads the counts between 3 and 482 without randomness, so each run produces the same data.
    // For n = 10 it is 370 + 3 = 373, and study_count becomes 746 + 3 = 749.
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
    // The row above holds the defaults and each case overrides what its form needs. Object.assign
    // doesn't check keys against FeedItemRow, so a misspelled column would compile and leave the
    // default in place.
    switch (form) {
      case 'text':
        // Of the three text places in FORMS, 0 and 4 get a price and 11 stays at '0'. For n = 4
        // the value is 990 + 4 * 500, stored as '2990'.
        if (n % 4 === 0) row.price_now = String(990 + (n % 5) * 500);
        break;
      case 'picture':
        row.cover_img_url = cover;
        // Places 8 and 14 are even and get the offer, place 1 doesn't; FORMS has an even length,
        // so this holds in each round.
        if (n % 2 === 0) Object.assign(row, { price_now: '9.9元', price_old: '29元', price_ad: '新人价' });
        break;
      case 'pictureVideo':
        Object.assign(row, { show_type: 2, cover_img_url: cover, video_url: '/img/feed/sample.mp4' });
        break;
      // The class_count from the row is replaced where a directory exists: item 20003 starts as
      // 8课时 and ends as 2课时, its two entries.
      case 'courseVideo':
        Object.assign(row, { show_type: 2, cover_img_url: cover });
        // the card counts the lessons its detail page lists
        if (FEED_COURSE_LESSONS[id]) row.class_count = lessonCount(FEED_COURSE_LESSONS[id]);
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
        // Three pictures named after the id, for example cover-20004-1.svg to cover-20004-3.svg.
        // cover_img_url stays empty, so a reader has to look at the list instead.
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
        // file_url stays empty: a ppt item of the feed has no file to open.
        Object.assign(row, { show_type: 6, kind_id: 3 });
        break;
    }
    rows.push(row);
  }
  // Stored only once the loop is through, so an error halfway leaves no partial list behind for
  // the next call.
  made = rows;
  return rows;
}

/**
 * Order matters twice: dashboardBlocks numbers the pictures by position (slide-1.svg is the first
 * entry), and MENDED_LINKS takes the first entry's navUrl as its replacement link. Putting another
 * slide first changes both.
 */
export const SLIDES = [
  { caption: '前端三件套，三十天打好基础', navUrl: '/pages/index/course_list_class?type=1&title=前端开发&cateid=7' },
  {
    caption: 'MySQL 索引：一次讲透',
    navUrl: `/pages/index/article_detail_webview?type=1&id=${FEED_ITEM_BASE + 4}&knowledgeType=1`,
  },
  { caption: '', navUrl: '/pages/index/jd_outline_list' },
  { caption: '每天一道算法题', navUrl: '/pages/index/course_list_class?type=0&title=每日一测&cateid=19' },
];

/**
 * The position picks the background, recom-1.svg for the first entry, so reordering the courses
 * moves the pictures to other titles.
 */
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

/**
 * Takes label, picture and link in that order. As they are all strings, two swapped arguments
 * still compile.
 */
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
  // Builds new objects at each call, down to the single slides and courses, so a caller can
  // complete the picture addresses in place without altering SLIDES or RECOM_COURSES.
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

/**
 * Each word is also an entry of TOPICS and so appears in at least one generated title.
 */
export const HOT_WORDS = ['Java', 'Python', 'Vue', 'Redis', 'Docker', 'Git'];

/** A lesson article of a feed video course, written for it. */
export interface FeedLessonArticle {
  id: number;
  /**
   * The item id of the course the article was written for. Which lessons a course shows is decided
   * by FEED_COURSE_LESSONS, not by this field.
   */
  courseId: number;
  title: string;
  s_title: string;
  /**
   * Plain text, one string per paragraph; lessonBody escapes it and adds the tags, so markup
   * written here would show up literally.
   */
  paras: string[];
}

/** An entry of a feed video course's directory; each one opens an article. */
export interface FeedLesson {
  id: number;
  title: string;
  /**
   * Either one of FEED_LESSON_ARTICLES or a core sample article. Several courses may share one:
   * 103 stands in the directories of both 20003 and 20083.
   */
  articleId: number;
}

/** Articles of the feed video courses; ids stable, below the run-time range. */
export const FEED_LESSON_ARTICLES: FeedLessonArticle[] = [
  {
    id: 21001,
    courseId: FEED_ITEM_BASE + 3,
    title: 'MySQL 导学：装好、连上、建第一张表',
    s_title: '先让数据库跑起来，再用三条语句感受增、查、改。',
    paras: [
      '学 MySQL 的第一步不是背语法，而是有一个能随手试的库。装好之后，用命令行客户端连上，输入 SELECT VERSION(); 能看到版本号，就说明环境通了。',
      '接着建一张只有三列的表：编号、名字、创建时间。用 INSERT 放进几行，用 SELECT 查出来，再用 UPDATE 改一行，看看结果有什么变化。',
      '每条语句执行前先想一想它会影响几行。养成这个习惯，以后在真实的数据上操作时就不容易误删误改。',
    ],
  },
  {
    id: 21002,
    courseId: FEED_ITEM_BASE + 19,
    title: '数据分析导学：从一个问题出发',
    s_title: '先写下想回答的问题，再决定要哪些数据、怎么整理。',
    paras: [
      '数据分析最常见的误区是先拿到一堆数据再想能看出什么。更好的顺序是先写下一个具体的问题，例如“哪一周的新用户最多”。',
      '有了问题，就知道需要哪些列、按什么分组、用什么指标。把这几样写在笔记里，动手时就不会在表格里迷路。',
      '每得到一个数字，都问一句“它合理吗”。和常识对不上的结果，往往说明数据里有重复、缺失或单位不一致。',
    ],
  },
  {
    id: 21003,
    courseId: FEED_ITEM_BASE + 19,
    title: '整理数据：缺失、重复和类型',
    s_title: '分析前的三项检查，能省下之后大半的返工。',
    paras: [
      '拿到一张表，先数一数每列有多少空值。空值可以删掉、填一个默认值，或者单独算作一类，选哪种取决于你要回答的问题。',
      '再查重复的行。同一条记录被导出两次，会让所有的合计都偏大，而且很难从结果里看出来。',
      '最后看每列的类型：日期是不是被当成了文字，金额是不是混进了货币符号。类型对了，排序和计算才会对。',
    ],
  },
  {
    id: 21004,
    courseId: FEED_ITEM_BASE + 35,
    title: 'Kubernetes 导学：它替你管什么',
    s_title: '部署、扩容、重启和发现服务，先弄清它解决的问题。',
    paras: [
      '只有一台机器时，用 Docker 启动几个容器就够了。机器一多，哪个容器跑在哪、挂了谁来重启、流量怎么分，就需要一个统一的管理者。',
      'Kubernetes 让你写下“想要的状态”，例如“这个服务要有三个副本”，然后由它不断比较现状与目标，自动补上差的那部分。',
      '入门时先在本机装一个单节点的集群，用 kubectl get pods 看看里面在跑什么，比读十篇概念文章更快建立直觉。',
    ],
  },
  {
    id: 21005,
    courseId: FEED_ITEM_BASE + 51,
    title: 'HTML 导学：一个页面由什么组成',
    s_title: '标签、属性和嵌套，写出第一个能在浏览器里打开的页面。',
    paras: [
      '新建一个 index.html，写上 html、head、body 三层，在 body 里放一个标题和一段文字，双击就能在浏览器里看到它。',
      '标签描述内容是什么：标题用 h1，段落用 p，链接用 a。先让结构对，样式之后再交给 CSS。',
      '打开开发者工具的“元素”面板，对照源码看页面的树形结构，是理解嵌套关系最直观的办法。',
    ],
  },
  {
    id: 21006,
    courseId: FEED_ITEM_BASE + 67,
    title: 'Node.js 导学：在浏览器之外运行 JavaScript',
    s_title: '装好运行时，写一个十行的 HTTP 服务。',
    paras: [
      'Node.js 把 JavaScript 带到了命令行和服务器上。装好之后，在终端输入 node -v 看到版本号，就可以开始了。',
      '用内置的 http 模块写一个服务：收到请求就回一句“你好”。在浏览器里打开 localhost 的对应端口，能看到这句话就成功了。',
      '接下来的几课会讲它为什么能用一个线程同时处理很多请求，以及一个请求从浏览器到服务器经过了哪些环节。',
    ],
  },
  {
    id: 21007,
    courseId: FEED_ITEM_BASE + 83,
    title: '数据建模导学：先画实体，再建表',
    s_title: '找出业务里的“东西”和它们之间的关系，表结构就水到渠成。',
    paras: [
      '以选课为例：有学生、有课程，一个学生可以选多门课，一门课也有很多学生。这就是一对典型的多对多关系。',
      '多对多的关系需要一张中间表，记下“谁选了哪门课”。把实体和关系先画在纸上，再动手写建表语句。',
      '每张表都要有一个不会变的主键。用业务里的编号当主键，将来编号规则一改，牵连的地方会非常多。',
    ],
  },
  {
    id: 21008,
    courseId: FEED_ITEM_BASE + 99,
    title: '线性回归导学：用一条直线做预测',
    s_title: '从房子面积估房价，理解模型、参数和误差。',
    paras: [
      '假设房价大致随面积增长，我们就可以用一条直线去描述这种关系：价格等于斜率乘面积再加截距。',
      '斜率和截距就是模型的参数。训练的过程，就是找一组参数，让直线离所有样本点都尽量近。',
      '先用十几个点在纸上画一画，凭眼睛放一条直线，再和算出来的结果比较，会对“拟合”有很实在的感觉。',
    ],
  },
  {
    id: 21009,
    courseId: FEED_ITEM_BASE + 99,
    title: '误差怎么量：最小二乘的直觉',
    s_title: '为什么要把误差平方后再相加。',
    paras: [
      '每个样本的误差是真实值减去预测值，有正有负，直接相加会互相抵消，所以要先平方。',
      '平方还有一个作用：离得远的点误差被放大，模型会更在意那些明显没拟合好的样本。',
      '把所有平方误差加起来求最小，就是最小二乘。它也提醒我们，个别离群的点可能把整条直线拉偏，分析前要先看看数据。',
    ],
  },
  {
    id: 21010,
    courseId: FEED_ITEM_BASE + 115,
    title: 'Shell 导学：把重复的命令写成脚本',
    s_title: '一个脚本文件、一行解释器声明、一次授权，就能开始自动化。',
    paras: [
      '每天都要敲的那几条命令，就是写第一个脚本最好的素材。把它们按顺序放进一个 .sh 文件，第一行写上 #!/bin/bash。',
      '用 chmod +x 给文件加上执行权限，之后输入 ./文件名 就能运行。出错时加上 set -e，脚本会在第一处失败时停下。',
      '变量、条件和循环是脚本的三块基石。后面的课会先带你熟悉日常命令，再用正则表达式从文本里找出想要的内容。',
    ],
  },
];

/**
 * Gives each course number a block of ten ids: course 19 gets 22190, 22191 and 22192. An eleventh
 * entry would run into the next number's block. The id follows the position, so add lessons at the
 * end to keep the earlier ids. courseN has to repeat the offset used in the directory's key.
 */
const directory = (courseN: number, entries: [string, number][]): FeedLesson[] =>
  entries.map(([title, articleId], i) => ({ id: 22000 + courseN * 10 + i, title, articleId }));

/**
 * The directory of each feed video course: its own articles and fitting sample articles (those of the core
 * content, which is seeded first). A course's cards count these entries.
 */
export const FEED_COURSE_LESSONS: Record<number, FeedLesson[]> = {
  [FEED_ITEM_BASE + 3]: directory(3, [
    ['第1课 导学：装好、连上、建第一张表', 21001],
    ['第2课 用 JOIN 把两张表连起来', 103],
  ]),
  [FEED_ITEM_BASE + 19]: directory(19, [
    ['第1课 导学：从一个问题出发', 21002],
    ['第2课 整理数据：缺失、重复和类型', 21003],
    ['第3课 用列表推导式处理一列数据', 107],
  ]),
  [FEED_ITEM_BASE + 35]: directory(35, [
    ['第1课 导学：它替你管什么', 21004],
    ['第2课 先分清镜像与容器', 110],
  ]),
  [FEED_ITEM_BASE + 51]: directory(51, [
    ['第1课 导学：一个页面由什么组成', 21005],
    ['第2课 用 Flex 排版', 109],
    ['第3课 页面是怎样从服务器来的', 101],
  ]),
  [FEED_ITEM_BASE + 67]: directory(67, [
    ['第1课 导学：在浏览器之外运行 JavaScript', 21006],
    ['第2课 事件循环', 104],
    ['第3课 一个 HTTP 请求的一生', 101],
  ]),
  [FEED_ITEM_BASE + 83]: directory(83, [
    ['第1课 导学：先画实体，再建表', 21007],
    ['第2课 用 JOIN 查出关系', 103],
  ]),
  [FEED_ITEM_BASE + 99]: directory(99, [
    ['第1课 导学：用一条直线做预测', 21008],
    ['第2课 误差怎么量：最小二乘的直觉', 21009],
  ]),
  [FEED_ITEM_BASE + 115]: directory(115, [
    ['第1课 导学：把重复的命令写成脚本', 21010],
    ['第2课 每天都用得上的 Linux 命令', 105],
    ['第3课 正则表达式入门', 106],
  ]),
};

/** The lesson count a feed course's cards carry: the entries of its directory, as its detail page counts them. */
export const lessonCount = (lessons: FeedLesson[]) => `${lessons.length}课时`;

/** The body of a feed lesson article; the reader shows its title above it. */
export const lessonBody = (a: FeedLessonArticle) => a.paras.map((p) => `<p>${esc(p)}</p>`).join('');
