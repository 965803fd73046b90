// The catalogue's sample content: course categories with tags, courses of text and video type with their
// directories, the short articles those directories open, course series and a third job outline.
// Bodies are HTML without white space between block elements, like the core sample articles.

export interface CategorySeed {
  /**
   * Tag lists and courses never mention a category id; a course reaches its category only through
   * its tags. Category and tag ids overlap as numbers: 21 is the category 职场办公 and also the tag
   * 官方文档, which belongs to category 2. Code that handles both must know which kind of id it holds.
   */
  id: number;
  name: string;
  showInMenu?: number;
  /**
   * Each pair is tag id, then label. CATALOGUE_COURSES and TAGGED_ARTICLES name a tag by its bare
   * id, without its category, so a tag id must be unique across all categories and not just within
   * its own list. Reusing 71 in a second category would make course 7001 ambiguous. A label can
   * change freely, but a changed id has to be followed in both of those arrays.
   */
  tags: [number, string][];
}

/**
 * The array is not in id order: it starts with 7 and ends with 2, so sorting by id would give a
 * different sequence. Every tag here except 21 is carried by at least one entry of
 * CATALOGUE_COURSES; tag 21 gets its content from TAGGED_ARTICLES instead. A new tag that appears
 * in neither array would have nothing listed under it.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    id: 7,
    name: '前端开发',
    tags: [
      [71, 'HTML'],
      [72, 'CSS'],
      [73, 'JavaScript'],
      [74, 'TypeScript'],
      [75, 'Vue'],
      [76, 'React'],
      [77, '小程序'],
      [78, '工程化'],
    ],
  },
  {
    id: 1,
    name: '编程语言',
    tags: [
      [11, 'Java'],
      [12, 'Python'],
      [13, 'Go'],
      [14, 'C/C++'],
    ],
  },
  {
    id: 3,
    name: '后端开发',
    tags: [
      [31, '网络协议'],
      [32, '接口设计'],
      [33, '微服务'],
    ],
  },
  {
    id: 4,
    name: '数据库',
    tags: [
      [41, 'MySQL'],
      [42, 'Redis'],
    ],
  },
  {
    id: 5,
    name: '运维与云',
    tags: [
      [51, 'Linux'],
      [52, 'Docker'],
      [53, 'Kubernetes'],
    ],
  },
  {
    id: 6,
    name: '移动开发',
    tags: [
      [61, 'Android'],
      [62, 'iOS'],
      [63, 'Flutter'],
    ],
  },
  {
    id: 19,
    name: '算法、基础、数学',
    tags: [
      [140, '数据结构'],
      [141, '算法'],
      [142, '数学基础'],
    ],
  },
  {
    id: 20,
    name: '职场素养',
    tags: [
      [150, '沟通表达'],
      [151, '时间管理'],
    ],
  },
  {
    id: 21,
    name: '职场办公',
    tags: [
      [155, '文档写作'],
      [156, '表格'],
    ],
  },
  {
    id: 22,
    name: '求职面试',
    tags: [
      [161, '笔试套题'],
      [162, '面试经验'],
      [163, '简历'],
    ],
  },
  { id: 2, name: '开源文档', tags: [[21, '官方文档']] },
];

/**
 * The string goes in as markup, without escaping, so a literal less-than sign directly before a
 * letter would be parsed as the start of a tag. Article 7113 writes lo < hi with a space after the
 * sign, which an HTML parser keeps as text.
 */
const p = (s: string) => `<p>${s}</p>`;
/**
 * Headings are blocks like paragraphs and take their own place in the body. An article that opens
 * with one heading has its first paragraph at child index 1, not 0.
 */
const h2 = (s: string) => `<h2>${s}</h2>`;
/**
 * Takes one argument per bullet and joins the items with an empty string, because joining an array
 * without a separator argument would put commas between them. Two arguments give one list with two
 * items, and no arguments give an empty list element. An existing array has to be spread into the
 * call.
 */
const ul = (...items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
/**
 * Concatenates finished blocks with nothing between them, so no white-space text nodes arise and
 * the position of a block among the arguments is also its child index in the parsed body. Adding
 * line breaks here for readability would shift those indexes.
 */
const body = (...parts: string[]) => parts.join('');

/**
 * An article can be a lesson in several courses but names just one of them in course_id. Article
 * 7107 is opened by courses 7004, 7006, 7008 and 7012, yet its course_id is 7012. In this data the
 * named course always has the article among its own lessons, so moving a lesson to another course
 * means checking course_id too. The shape has no knowledge_type or show_type, which ItemRow
 * requires, so code that treats these as items must supply both.
 */
export interface ArticleSeed {
  /**
   * Articles use 7101 to 7116 and the courses of this catalogue 7001 to 7042, so the two ranges do
   * not meet, nor do they touch the core sample's 101 to 135 and 201 to 203. Keep new ids clear of
   * all of these, because lessons mix catalogue and core articles in one list of plain numbers.
   */
  id: number;
  title: string;
  /**
   * Required here although ItemRow makes it optional, so a catalogue article without a subtitle
   * does not compile.
   */
  s_title: string;
  /**
   * The articles use authors 2, 3 and 4, the same three ids as the catalogue's courses and the
   * core sample. The type is a plain number, so an id without a matching author passes the
   * compiler unnoticed.
   */
  author_id: number;
  /** The course whose directory the reader shows beside the article. */
  course_id: number;
  /**
   * Built with body() from the helpers above. The result is a plain string computed once when the
   * module loads, so later code sees finished HTML and not the separate blocks.
   */
  content: string;
}

/** Short articles that the catalogue's courses open. */
export const CATALOGUE_ARTICLES: ArticleSeed[] = [
  {
    id: 7101,
    title: 'HTML 语义化标签怎么选',
    s_title: 'header、nav、main、article、section 各管什么。',
    author_id: 2,
    course_id: 7001,
    content: body(
      h2('为什么要语义化'),
      p('语义化标签让读屏软件、搜索引擎和以后的你都能看懂页面的结构，而不必去猜一堆 div 的用途。'),
      p('一个页面通常只有一个 main；可以独立成篇的内容用 article；同一主题下的一组内容用 section。'),
      ul('导航放进 nav；', '页眉页脚用 header 和 footer；', '实在没有合适的语义时再用 div。'),
    ),
  },
  {
    id: 7102,
    title: 'CSS 选择器与优先级',
    s_title: '为什么我写的样式没生效？先数一数优先级。',
    author_id: 3,
    course_id: 7001,
    content: body(
      h2('优先级的计算'),
      p('行内样式最高，其次是 id 选择器，再次是类、属性和伪类选择器，最后是元素和伪元素选择器。'),
      p('优先级相同时，写在后面的规则胜出；!important 会打乱这套顺序，只在覆盖第三方样式时才考虑使用。'),
    ),
  },
  {
    id: 7103,
    title: 'TypeScript 的类型收窄',
    s_title: 'typeof、in 和判别联合，让编译器替你记住变量是什么。',
    author_id: 4,
    course_id: 7004,
    content: body(
      h2('从联合类型说起'),
      p('一个参数可能是字符串也可能是数字时，用 typeof 判断之后，编译器就知道每个分支里它的确切类型。'),
      p('对象的联合可以加一个共同的字面量字段，例如 kind，用 switch 分支处理，遗漏的情况会在编译时暴露。'),
    ),
  },
  {
    id: 7104,
    title: 'Vue 组件的 props 与事件',
    s_title: '数据向下传，事件向上报，组件之间就不会互相拉扯。',
    author_id: 2,
    course_id: 7006,
    content: body(
      h2('单向数据流'),
      p('父组件通过 props 把数据交给子组件，子组件不直接改它，而是用 emit 发出事件，由父组件决定怎么改。'),
      p('这样一来，数据只在一个地方被修改，出了问题也只需要在一个地方查找。'),
    ),
  },
  {
    id: 7105,
    title: 'React 的 useEffect 什么时候运行',
    s_title: '依赖数组决定副作用的时机，也决定清理函数的时机。',
    author_id: 3,
    course_id: 7008,
    content: body(
      h2('三种依赖写法'),
      ul('不写依赖：每次渲染后都运行；', '空数组：只在挂载后运行一次；', '列出依赖：其中任一变化后运行。'),
      p('返回的清理函数会在下一次运行之前和组件卸载时调用，适合取消订阅和清除定时器。'),
    ),
  },
  {
    id: 7106,
    title: '小程序的页面生命周期',
    s_title: 'onLoad、onShow、onReady、onHide、onUnload 的先后。',
    author_id: 4,
    course_id: 7010,
    content: body(
      h2('一次打开与返回'),
      p('页面打开时依次触发 onLoad、onShow 和 onReady；被新页面盖住时触发 onHide，回到前台再触发 onShow。'),
      p('页面关闭时触发 onUnload，在这里清理定时器和事件监听，免得它们在页面消失后继续运行。'),
    ),
  },
  {
    id: 7107,
    title: '打包工具替你做了什么',
    s_title: '模块解析、转译、拆包和压缩，一次构建的四个步骤。',
    author_id: 2,
    course_id: 7012,
    content: body(
      h2('从入口开始'),
      p('打包工具从入口文件出发，顺着 import 找到所有模块，把它们转译成浏览器能运行的代码。'),
      p('然后按动态导入拆成几个文件，压缩并在文件名里加上内容摘要，让浏览器可以放心地长期缓存。'),
    ),
  },
  {
    id: 7108,
    title: 'Java 集合框架一览',
    s_title: 'List、Set、Map 三大接口和它们最常用的实现。',
    author_id: 3,
    course_id: 7014,
    content: body(
      h2('怎么选集合'),
      ul('要顺序、可重复：ArrayList；', '要去重：HashSet；', '要按键查值：HashMap；', '要排序：TreeMap。'),
      p('多线程共享时，优先考虑 java.util.concurrent 包中的并发集合，而不是自己加锁。'),
    ),
  },
  {
    id: 7109,
    title: 'Go 的 goroutine 与 channel',
    s_title: '不要通过共享内存来通信，而要通过通信来共享内存。',
    author_id: 4,
    course_id: 7017,
    content: body(
      h2('轻量的并发'),
      p('在函数调用前加上 go 就启动了一个 goroutine，它的栈从很小开始按需增长，一台机器上可以同时跑上万个。'),
      p('channel 是 goroutine 之间传递数据的管道；无缓冲的 channel 让发送方和接收方在同一时刻交接。'),
    ),
  },
  {
    id: 7110,
    title: 'MySQL 索引为什么快',
    s_title: 'B+ 树把一次查找变成几次磁盘读取。',
    author_id: 2,
    course_id: 7022,
    content: body(
      h2('B+ 树'),
      p('索引把键值按顺序放进一棵矮胖的 B+ 树，几百万行的表通常三四层就能找到目标，每层只读一个页。'),
      p('联合索引遵循最左前缀：条件里没有第一列时，后面的列就用不上这个索引。'),
    ),
  },
  {
    id: 7111,
    title: 'Redis 的五种数据结构',
    s_title: '字符串、列表、哈希、集合和有序集合，各自的典型用法。',
    author_id: 3,
    course_id: 7024,
    content: body(
      h2('按用途选结构'),
      ul('计数和缓存：字符串；', '消息队列：列表；', '对象属性：哈希；', '标签与去重：集合；', '排行榜：有序集合。'),
    ),
  },
  {
    id: 7112,
    title: 'Kubernetes 的 Pod 是什么',
    s_title: '一组共享网络和存储的容器，是调度的最小单位。',
    author_id: 4,
    course_id: 7027,
    content: body(
      h2('为什么不是容器'),
      p('同一个 Pod 里的容器共用一个 IP 和端口空间，可以通过 localhost 互相访问，也能挂载同一个卷。'),
      p('通常一个 Pod 只跑一个主容器，日志收集或代理这样的辅助进程才作为边车容器放在一起。'),
    ),
  },
  {
    id: 7113,
    title: '二分查找的边界怎么写',
    s_title: '左闭右开还是左闭右闭，选定一种就别混用。',
    author_id: 2,
    course_id: 7032,
    content: body(
      h2('循环不变式'),
      p('先约定区间的含义，例如左闭右开 [lo, hi)，那么循环条件就是 lo < hi，缩小区间时 hi = mid。'),
      p('每次写完都用长度为 0、1、2 的数组各试一遍，边界错误大多在这里现形。'),
    ),
  },
  {
    id: 7114,
    title: '面试中的自我介绍',
    s_title: '一分钟讲清楚你是谁、做过什么、为什么适合这个岗位。',
    author_id: 3,
    course_id: 7038,
    content: body(
      h2('三段式'),
      p('第一段说现在的身份和方向；第二段挑一两个与岗位相关的项目，说清你负责的部分和结果；第三段说为什么想来。'),
      p('提前写下来念几遍，但面试时不要背诵，用自己的话说出来。'),
    ),
  },
  {
    id: 7115,
    title: '写一封说得清楚的工作邮件',
    s_title: '标题写结论，正文先说要对方做什么。',
    author_id: 4,
    course_id: 7035,
    content: body(
      h2('先结论后细节'),
      p('收件人往往只看标题和第一句，所以把需要对方做的事和截止时间放在最前面，背景和细节放在后面。'),
    ),
  },
  {
    id: 7116,
    title: 'Android 的 Activity 生命周期',
    s_title: '旋转屏幕时页面为什么会重建。',
    author_id: 2,
    course_id: 7029,
    content: body(
      h2('从创建到销毁'),
      p('onCreate、onStart、onResume 让页面走到前台；onPause、onStop、onDestroy 让它离开。'),
      p('配置变化（例如旋转屏幕）默认会销毁并重建 Activity，需要保留的状态应放进 ViewModel。'),
    ),
  },
];

/**
 * One course: its category tags, its type (1 text, 2 video) and its lessons. A text course opens in the reader
 * as it is; a video course opens its detail page, whose directory lists `chapters` (each lesson an article,
 * optionally with practice entries under it).
 */
export interface CatalogueCourse {
  /**
   * Other data refers to a course by this number: course_id in CATALOGUE_ARTICLES and the courses
   * lists in SERIES. Renumbering one means editing both. For example, 7022 is the course of
   * article 7110 and a member of series 1 and 5.
   */
  id: number;
  title: string;
  intro: string;
  /**
   * The union stops a third value at compile time but does not tie the value to chapters. The data
   * keeps that rule by hand: each course with 2 has chapters and each course with 1 has none. When
   * switching a course from 1 to 2, add its chapters in the same edit, or its directory will have
   * nothing to list.
   */
  showType: 1 | 2;
  /**
   * Tag ids from CATEGORIES, and they may come from different categories: course 7042 has 78 from
   * 前端开发 and 51 from 运维与云, so it belongs under both. An id that no category defines still
   * compiles. The lists here hold one or two tags, never zero; an empty list would leave the
   * course outside every category.
   */
  tags: number[];
  /**
   * An author id under a shorter name than in ArticleSeed and ItemRow, where the same thing is
   * author_id. Code that copies courses into items has to map the name and cannot simply spread
   * the object.
   */
  author: number;
  /**
   * A fixed sample figure, not derived from any list of learners, so it need not agree with other
   * seeded data. The values run from 380 for course 7011 to 3560 for course 7016, which leaves no
   * case of zero learners among these courses; the core sample has one in course 203.
   */
  learners: number;
  /**
   * One of three words in this data: 入门, 进阶 or 高级. The core items use the same three. Since the
   * type is a plain string, a misspelt level compiles, and any code that compares or groups by
   * exact text would treat it as a fourth level.
   */
  level: string;
  /**
   * Lesson and practice numbers are article ids, either from CATALOGUE_ARTICLES or from the core
   * ARTICLES. In course 7001 the second chapter opens 7102, offers 7102 and 109 as practice, then
   * has 109 as a lesson of its own, so an article id is not unique within a course and cannot
   * serve as a key for a lesson. Each practice list here starts with its lesson's own article.
   * Only the lessons for 112 and 120 carry their own title. Chapters have no id and no article,
   * unlike the DirEntry nodes of the core courses.
   */
  chapters?: { title: string; lessons: { article: number; title?: string; practice?: number[] }[] }[];
}

/**
 * The group comments inside the array only help a reader; the tags decide where a course belongs.
 * Course 7022 stands under the backend heading but carries tag 41 of the category 数据库, and 7041
 * and 7042 follow the workplace courses although their tags are technical. Lessons reuse core
 * articles without changing them: 101 is a lesson of course 7020, while its own course_id remains
 * 201.
 */
export const CATALOGUE_COURSES: CatalogueCourse[] = [
  // 前端开发
  {
    id: 7001,
    title: 'HTML 与 CSS 从零开始',
    intro: '写出结构清楚、样式可控的第一个页面。',
    showType: 2,
    tags: [71, 72],
    author: 2,
    learners: 1830,
    level: '入门',
    chapters: [
      { title: '第一章 页面的骨架', lessons: [{ article: 7101 }] },
      {
        title: '第二章 样式',
        lessons: [{ article: 7102, practice: [7102, 109] }, { article: 109 }],
      },
      { title: '第三章 小结', lessons: [{ article: 112, title: '整理这一课的笔记' }] },
    ],
  },
  {
    id: 7002,
    title: '网页布局实战',
    intro: '用 Flex 做出常见的导航栏、卡片列表和底部按钮栏。',
    showType: 1,
    tags: [72],
    author: 3,
    learners: 960,
    level: '入门',
  },
  {
    id: 7003,
    title: 'JavaScript 核心概念',
    intro: '作用域、闭包、原型和事件循环，一次梳理清楚。',
    showType: 2,
    tags: [73],
    author: 4,
    learners: 2410,
    level: '进阶',
    chapters: [
      { title: '第一章 运行机制', lessons: [{ article: 104, practice: [104, 111, 7113] }] },
      { title: '第二章 与浏览器打交道', lessons: [{ article: 101 }, { article: 7101 }] },
    ],
  },
  {
    id: 7004,
    title: 'TypeScript 入门',
    intro: '给 JavaScript 加上类型，让编辑器提前发现错误。',
    showType: 2,
    tags: [74],
    author: 4,
    learners: 1290,
    level: '入门',
    chapters: [
      { title: '第一章 类型基础', lessons: [{ article: 7103 }] },
      { title: '第二章 在项目里使用', lessons: [{ article: 7107 }, { article: 7104 }] },
    ],
  },
  {
    id: 7005,
    title: 'TypeScript 类型体操练习',
    intro: '条件类型、映射类型和模板字面量类型的练习题。',
    showType: 1,
    tags: [74],
    author: 2,
    learners: 410,
    level: '高级',
  },
  {
    id: 7006,
    title: 'Vue 3 组件开发',
    intro: '组合式 API、props 与事件、插槽，做出可复用的组件。',
    showType: 2,
    tags: [75],
    author: 2,
    learners: 3120,
    level: '进阶',
    chapters: [
      { title: '第一章 组件通信', lessons: [{ article: 7104, practice: [7104] }] },
      { title: '第二章 工程', lessons: [{ article: 7107 }, { article: 7103 }] },
    ],
  },
  {
    id: 7007,
    title: 'Vue 路由与状态管理',
    intro: '页面之间怎么跳转，数据放在哪里。',
    showType: 1,
    tags: [75],
    author: 3,
    learners: 870,
    level: '进阶',
  },
  {
    id: 7008,
    title: 'React Hooks 实践',
    intro: 'useState、useEffect 和自定义 Hook 的正确用法。',
    showType: 2,
    tags: [76],
    author: 3,
    learners: 1750,
    level: '进阶',
    chapters: [
      { title: '第一章 状态与副作用', lessons: [{ article: 7105 }, { article: 104 }] },
      { title: '第二章 组织代码', lessons: [{ article: 7107 }] },
    ],
  },
  {
    id: 7009,
    title: 'React 组件设计',
    intro: '受控与非受控、组合与继承，写出好维护的组件。',
    showType: 1,
    tags: [76],
    author: 4,
    learners: 640,
    level: '进阶',
  },
  {
    id: 7010,
    title: '小程序开发入门',
    intro: '页面、组件、生命周期和网络请求，做出第一个小程序。',
    showType: 2,
    tags: [77],
    author: 4,
    learners: 1460,
    level: '入门',
    chapters: [
      { title: '第一章 页面', lessons: [{ article: 7106 }, { article: 109 }] },
      { title: '第二章 网络', lessons: [{ article: 101 }] },
    ],
  },
  {
    id: 7011,
    title: '小程序性能优化',
    intro: '首屏、分包和长列表，让小程序打开得更快。',
    showType: 1,
    tags: [77, 78],
    author: 2,
    learners: 380,
    level: '高级',
  },
  {
    id: 7012,
    title: '前端工程化基础',
    intro: '包管理、构建、代码检查和自动化测试。',
    showType: 2,
    tags: [78],
    author: 3,
    learners: 990,
    level: '进阶',
    chapters: [
      { title: '第一章 构建', lessons: [{ article: 7107 }] },
      { title: '第二章 协作', lessons: [{ article: 102 }, { article: 105 }] },
    ],
  },
  {
    id: 7013,
    title: '浏览器是怎样显示网页的',
    intro: '解析、样式计算、布局、绘制与合成。',
    showType: 1,
    tags: [71, 73],
    author: 4,
    learners: 1120,
    level: '进阶',
  },
  // 编程语言
  {
    id: 7014,
    title: 'Java 基础语法与集合',
    intro: '从变量到集合框架，写出第一个能用的 Java 程序。',
    showType: 2,
    tags: [11],
    author: 3,
    learners: 2890,
    level: '入门',
    chapters: [
      { title: '第一章 集合', lessons: [{ article: 7108, practice: [7108, 111] }] },
      { title: '第二章 工具', lessons: [{ article: 102 }] },
    ],
  },
  {
    id: 7015,
    title: 'Java 并发编程',
    intro: '线程、锁和并发集合，避开最常见的并发错误。',
    showType: 1,
    tags: [11],
    author: 4,
    learners: 1030,
    level: '高级',
  },
  {
    id: 7016,
    title: 'Python 快速上手',
    intro: '用 Python 写脚本处理文件、表格和网页数据。',
    showType: 1,
    tags: [12],
    author: 2,
    learners: 3560,
    level: '入门',
  },
  {
    id: 7017,
    title: 'Go 语言并发模型',
    intro: 'goroutine、channel 和 select 的组合用法。',
    showType: 2,
    tags: [13],
    author: 4,
    learners: 720,
    level: '进阶',
    chapters: [
      { title: '第一章 并发', lessons: [{ article: 7109 }] },
      { title: '第二章 服务', lessons: [{ article: 101 }, { article: 110 }] },
    ],
  },
  {
    id: 7018,
    title: 'Go Web 服务开发',
    intro: '用标准库写出一个带路由和中间件的服务。',
    showType: 1,
    tags: [13, 32],
    author: 3,
    learners: 540,
    level: '进阶',
  },
  {
    id: 7019,
    title: 'C 语言指针与内存',
    intro: '指针、数组和动态内存，读懂段错误从哪里来。',
    showType: 1,
    tags: [14],
    author: 2,
    learners: 1670,
    level: '进阶',
  },
  // 后端开发
  {
    id: 7020,
    title: '计算机网络：从请求到连接',
    intro: '从一次请求出发，看懂网络分层与连接管理。',
    showType: 2,
    tags: [31],
    author: 2,
    learners: 2240,
    level: '入门',
    chapters: [
      { title: '第一章 应用层', lessons: [{ article: 101 }] },
      { title: '第二章 传输层', lessons: [{ article: 108, practice: [108] }] },
    ],
  },
  {
    id: 7021,
    title: 'RESTful 接口设计',
    intro: '资源、方法、状态码和版本，设计一套好用的接口。',
    showType: 1,
    tags: [32],
    author: 3,
    learners: 830,
    level: '进阶',
  },
  {
    id: 7022,
    title: 'MySQL 从入门到调优',
    intro: '建表、查询、索引和慢查询分析。',
    showType: 2,
    tags: [41],
    author: 2,
    learners: 2650,
    level: '进阶',
    chapters: [
      { title: '第一章 查询', lessons: [{ article: 103 }] },
      { title: '第二章 索引', lessons: [{ article: 7110, practice: [7110, 103] }] },
    ],
  },
  {
    id: 7023,
    title: 'SQL 练习五十题',
    intro: '用一个选课系统的数据，练习分组、连接和子查询。',
    showType: 1,
    tags: [41, 161],
    author: 4,
    learners: 1980,
    level: '入门',
  },
  {
    id: 7024,
    title: 'Redis 实战',
    intro: '缓存、计数器、排行榜和分布式锁。',
    showType: 2,
    tags: [42],
    author: 3,
    learners: 1540,
    level: '进阶',
    chapters: [
      { title: '第一章 数据结构', lessons: [{ article: 7111 }] },
      { title: '第二章 部署', lessons: [{ article: 110 }] },
    ],
  },
  {
    id: 7025,
    title: '微服务架构入门',
    intro: '服务拆分、通信方式和服务治理。',
    showType: 1,
    tags: [33],
    author: 4,
    learners: 760,
    level: '高级',
  },
  // 运维与云
  {
    id: 7026,
    title: 'Linux 系统管理',
    intro: '用户、权限、进程和日志，管好一台服务器。',
    showType: 2,
    tags: [51],
    author: 3,
    learners: 1880,
    level: '入门',
    chapters: [
      { title: '第一章 命令', lessons: [{ article: 105 }, { article: 106 }] },
      { title: '第二章 编辑器', lessons: [{ article: 120, title: 'Vim 的三种模式' }] },
    ],
  },
  {
    id: 7027,
    title: 'Docker 与 Kubernetes',
    intro: '从镜像到编排，把服务跑在集群上。',
    showType: 2,
    tags: [52, 53],
    author: 4,
    learners: 1420,
    level: '进阶',
    chapters: [
      { title: '第一章 容器', lessons: [{ article: 110 }] },
      { title: '第二章 编排', lessons: [{ article: 7112, practice: [7112] }] },
    ],
  },
  {
    id: 7028,
    title: 'Shell 脚本自动化',
    intro: '变量、条件、循环和管道，把重复的活交给脚本。',
    showType: 1,
    tags: [51],
    author: 2,
    learners: 690,
    level: '进阶',
  },
  // 移动开发
  {
    id: 7029,
    title: 'Android 开发基础',
    intro: 'Activity、布局和列表，做出第一个 App。',
    showType: 2,
    tags: [61],
    author: 2,
    learners: 1310,
    level: '入门',
    chapters: [
      { title: '第一章 页面', lessons: [{ article: 7116 }] },
      { title: '第二章 网络', lessons: [{ article: 101 }] },
    ],
  },
  {
    id: 7030,
    title: 'Swift 与 iOS 入门',
    intro: 'Swift 语法和 SwiftUI 的基本视图。',
    showType: 1,
    tags: [62],
    author: 3,
    learners: 580,
    level: '入门',
  },
  {
    id: 7031,
    title: 'Flutter 跨平台开发',
    intro: '一套代码做出 Android 和 iOS 两端的界面。',
    showType: 1,
    tags: [63],
    author: 4,
    learners: 870,
    level: '进阶',
  },
  // 算法、基础、数学
  {
    id: 7032,
    title: '数据结构与算法入门',
    intro: '数组、链表、栈、队列和二分查找。',
    showType: 2,
    tags: [140, 141],
    author: 3,
    learners: 2760,
    level: '入门',
    chapters: [
      { title: '第一章 复杂度', lessons: [{ article: 111 }] },
      { title: '第二章 查找', lessons: [{ article: 7113, practice: [7113, 111] }] },
    ],
  },
  {
    id: 7033,
    title: '每日一道算法题',
    intro: '每天一题，配思路讲解和参考代码。',
    showType: 1,
    tags: [141],
    author: 2,
    learners: 3320,
    level: '进阶',
  },
  {
    id: 7034,
    title: '程序员的离散数学',
    intro: '集合、逻辑、图论和组合计数。',
    showType: 1,
    tags: [142],
    author: 4,
    learners: 450,
    level: '进阶',
  },
  // 职场
  {
    id: 7035,
    title: '职场沟通与写作',
    intro: '邮件、周报和会议纪要，把事情说清楚。',
    showType: 2,
    tags: [150, 155],
    author: 4,
    learners: 1210,
    level: '入门',
    chapters: [
      { title: '第一章 写作', lessons: [{ article: 7115 }] },
      { title: '第二章 记录', lessons: [{ article: 112 }] },
    ],
  },
  {
    id: 7036,
    title: '时间管理：番茄工作法',
    intro: '25 分钟专注，5 分钟休息，找回对时间的掌控。',
    showType: 1,
    tags: [151],
    author: 2,
    learners: 980,
    level: '入门',
  },
  {
    id: 7037,
    title: '表格函数速查',
    intro: '查找、汇总、透视表，处理日常数据。',
    showType: 1,
    tags: [156],
    author: 3,
    learners: 1560,
    level: '入门',
  },
  {
    id: 7038,
    title: '技术面试准备',
    intro: '自我介绍、项目讲述和常见问题的回答思路。',
    showType: 2,
    tags: [162],
    author: 3,
    learners: 2030,
    level: '入门',
    chapters: [
      { title: '第一章 开场', lessons: [{ article: 7114 }] },
      { title: '第二章 基础题', lessons: [{ article: 101 }, { article: 104 }] },
    ],
  },
  {
    id: 7039,
    title: '前端笔试真题精讲',
    intro: 'HTML、CSS、JavaScript 和网络的常见笔试题。',
    showType: 1,
    tags: [161, 73],
    author: 4,
    learners: 1440,
    level: '进阶',
  },
  {
    id: 7040,
    title: '写一份技术简历',
    intro: '用成果说话，一页纸写清楚你的能力。',
    showType: 1,
    tags: [163],
    author: 2,
    learners: 1720,
    level: '入门',
  },
  {
    id: 7041,
    title: 'Python 数据分析',
    intro: '用表格和图表回答一个真实的问题。',
    showType: 2,
    tags: [12, 142],
    author: 2,
    learners: 1330,
    level: '进阶',
    chapters: [
      { title: '第一章 语言', lessons: [{ article: 107 }] },
      { title: '第二章 数据', lessons: [{ article: 103 }] },
    ],
  },
  {
    id: 7042,
    title: 'Git 团队协作',
    intro: '分支策略、代码评审和冲突处理。',
    showType: 1,
    tags: [78, 51],
    author: 3,
    learners: 1190,
    level: '入门',
  },
];

/** Articles of the core sample that the catalogue's tags also list. */
export const TAGGED_ARTICLES: [number, number[]][] = [
  [104, [73]],
  [109, [72]],
  [101, [31]],
  [108, [31]],
  [103, [41]],
  [105, [51]],
  [110, [52]],
  [107, [12]],
  [111, [141]],
  // 开源文档: the documents of the sample content
  [121, [21]],
  [122, [21]],
  [124, [21]],
  [6101, [21]],
  [6102, [21]],
];

/**
 * Groups courses independently of their categories. The Java series takes 7014, 7015, 7022, 7021
 * and 7025, whose tags lie in three different categories, so membership cannot be computed from
 * tags and has to be listed by hand.
 */
export interface SeriesSeed {
  /**
   * A number space of its own, running from 1 to 9. It overlaps with category ids without any link
   * between them: series 1 is Java, category 1 is 编程语言. Because the home buttons go by this
   * number, swapping two ids would make two buttons open each other's series.
   */
  id: number;
  name: string;
  /**
   * Ids from CATALOGUE_COURSES only; the core courses 201 to 203 are not used. A course may stand
   * in several series, as 7006 and 7008 do in 3 and 9, so code must not assume a single owner. The
   * order is chosen by hand and not by id: series 7 starts with 7042, then 7026 and 7028.
   */
  courses: number[];
}

/** The series the home dashboard's nine buttons open, by number. */
export const SERIES: SeriesSeed[] = [
  { id: 1, name: 'Java', courses: [7014, 7015, 7022, 7021, 7025] },
  { id: 2, name: 'Python', courses: [7016, 7041, 7033] },
  { id: 3, name: '大前端', courses: [7001, 7002, 7003, 7004, 7006, 7008, 7010, 7012] },
  { id: 4, name: '移动端', courses: [7029, 7030, 7031] },
  { id: 5, name: '数据库', courses: [7022, 7023, 7024] },
  { id: 6, name: 'C/C++', courses: [7019, 7032] },
  { id: 7, name: '常用工具', courses: [7042, 7026, 7028] },
  { id: 8, name: '计算机基础', courses: [7020, 7032, 7034] },
  { id: 9, name: '框架脚本', courses: [7006, 7007, 7008, 7009] },
];

/**
 * Close to JdSeed in the core sample but without its required cover, so an OutlineSeed cannot be
 * passed where a JdSeed is expected. Code that handles both kinds together has to provide for the
 * absent image.
 */
export interface OutlineSeed {
  id: number;
  name: string;
  intro: string;
  /**
   * Display text such as 12k-25k, not two numbers. Sorting or filtering by pay would first need
   * the string parsed, because a text comparison would put 12k before 8k.
   */
  salary: string;
  /**
   * The indexed type OutlineSeed['dirs'] makes the shape recursive without naming a separate node
   * type, so nesting can go to any depth. An entry may have an article, children, both or neither:
   * 3051 has article 105 and children, 3057 has children only, and 3063 has just a name. A walk
   * over the tree must therefore test aid and children separately. Node ids run from 3051 to 3063,
   * after the core outlines' 3011 to 3039.
   */
  dirs: { id: number; name: string; aid?: number; children?: OutlineSeed['dirs'] }[];
}

/** A third job outline beside the core sample's two. */
export const OUTLINES: OutlineSeed[] = [
  {
    id: 303,
    name: '运维开发工程师',
    intro: '管理服务器与集群，把部署、监控和故障处理做成自动化。',
    salary: '12k-25k',
    dirs: [
      {
        id: 3051,
        name: '系统基础',
        aid: 105,
        children: [
          {
            id: 3052,
            name: 'Linux',
            aid: 7112,
            children: [
              { id: 3053, name: '常用命令', aid: 105 },
              { id: 3054, name: '正则表达式', aid: 106 },
            ],
          },
          { id: 3055, name: '网络', children: [{ id: 3056, name: 'TCP 连接', aid: 108 }] },
        ],
      },
      {
        id: 3057,
        name: '容器与编排',
        children: [
          {
            id: 3058,
            name: '容器',
            children: [
              { id: 3059, name: 'Docker 镜像', aid: 110 },
              { id: 3060, name: 'Pod', aid: 7112 },
            ],
          },
        ],
      },
      { id: 3061, name: '脚本与协作', children: [{ id: 3062, name: 'Git 协作', aid: 102 }] },
      { id: 3063, name: '故障复盘（编写中）' },
    ],
  },
];
