// The sample study content of a fresh Kelvora server: original short texts about teaching yourself IT.
// Bodies are HTML without white space between block elements, so that node paths into them are stable.

export interface ItemRow {
  /**
   * Articles and courses share this shape, and their ids do not overlap: articles use 101 to 135
   * with gaps, courses 201 to 203. Directories, notes, job outlines and the catalogue all refer to
   * items by this bare number, so a changed id has to be followed through every one of them.
   */
  id: number;
  title: string;
  s_title?: string;
  /**
   * Separates the two uses of this shape: each entry of ARTICLES has 1 and each course item in
   * COURSES has 2. An item placed in the wrong array would still compile.
   */
  knowledge_type: number;
  /**
   * In ARTICLES the value goes with the kind of content: 1 for HTML text, 2 for the video item
   * 120, 3 for a PDF, 4 for a Word file, 5 for an EPUB and 6 for slides. Items with 3 to 6 also
   * carry a file_url. Course items use only 1 and 2, so the number has to be read together with
   * knowledge_type.
   */
  show_type: number;
  /**
   * Set only on the four file items: 3 on items 121, 122 and 124, and 4 on item 123. Everything
   * else leaves it undefined.
   */
  kind_id?: number;
  /**
   * The link from an article back to its course. It mirrors COURSES in both directions: each
   * article with a course_id stands in that course's dirs, and each article in those dirs has the
   * matching course_id. Articles 102, 107 and 112 and the file items belong to no core course and
   * omit it. Moving an article between courses takes two edits, one here and one in dirs.
   */
  course_id?: number;
  author_id?: number;
  /**
   * A single image path, built with cover() wherever it is set. Most articles have none, so a
   * missing cover is a normal case for any code that shows these items.
   */
  cover_img_url?: string;
  /**
   * Several images packed into one string as JSON, an array of objects with a url key. Only
   * article 110 uses it, with two images, and that article has no cover_img_url, so code that
   * reads just the single field finds nothing there. The string has to be parsed before use.
   */
  cover_img_urls?: string;
  /**
   * Text because the values are mixed: article 107 has 990, course 202 has 1990 and course 201 has
   * the word 免费. Converting the last one to a number gives NaN, so test for digits before
   * calculating. Items without the field have no price information at all, which is not the same
   * as 免费.
   */
  price_now?: string;
  /**
   * Already formatted for display with its currency sign, as in ¥49, unlike the bare digits that
   * price_now can hold. The two fields cannot be compared or subtracted as they stand.
   */
  price_old?: string;
  price_ad?: string;
  /**
   * Zero and missing both occur: course 203 has an explicit 0, while articles such as 122 and 131
   * leave the field out. A plain truthiness test would merge the two cases.
   */
  learner_count?: number;
  /**
   * Not lower than learner_count on any item that has both, for example 203 against 86 on article
   * 101. Keep that relation when adding sample figures, as one learner can study an item more than
   * once.
   */
  study_count?: number;
  /**
   * Free text with its unit included, because the unit differs by item: 6节, 5组, 3步, 2页 or 6章. It
   * cannot be summed across items. The three course items omit it.
   */
  class_count?: string;
  class_time?: string;
  /**
   * Omitted on the chapter introductions 131 to 134, so code that groups by level needs a place
   * for items without one.
   */
  level?: string;
  knowledge_in_course?: string;
  /**
   * Together with course_category1 and category this forms a set that is either complete or
   * absent: articles 101, 102 and 110 have all three and no other item has any. The values are
   * plain names, with no link to the ids in CATEGORIES.
   */
  course_category0?: string;
  course_category1?: string;
  category?: string;
  /**
   * HTML from the helpers below. File items 122, 123 and 124 have none, because their content is
   * the file itself, and item 121 has one short paragraph beside its PDF. Code that renders a body
   * has to accept undefined.
   */
  content?: string;
  /**
   * A path on the same site, starting with a slash, and present exactly on the items whose
   * show_type is 3 to 6.
   */
  file_url?: string;
  video_url?: string;
  /**
   * Agrees with class_count on the items that have it: 2 with 2页, 1 with 1页, 12 with 12页. The EPUB
   * 123 has no page number and counts chapters in class_count instead.
   */
  file_pages?: number;
  sort?: number;
  /**
   * Set to 1 on articles 101, 102, 104 and 112 and on course 201; the others leave it out instead
   * of writing 0. A filter for exactly 0 on these objects would find nothing.
   */
  is_recommended?: number;
}

/**
 * One node of a course's directory tree. Nodes may both open an article and hold children: in
 * course 201 node 2014 opens article 132 and contains 2016, which opens 133 and contains 2017. A
 * walk that stops at the first article would miss everything nested below it.
 */
export interface DirEntry {
  /**
   * Unique across all courses, and a different number from the article it opens. The digits do not
   * reveal the course: 2020 is the last node of course 201 and 2021 the first node of course 202.
   * A further node for course 201 therefore needs a number outside the consecutive run.
   */
  id: number;
  title: string;
  /**
   * Optional in the type, though each directory node in COURSES has one. Chapter nodes point to
   * the introductions 131 to 134, of which 133 opens the nested node 布局.
   */
  articleId?: number;
  children?: DirEntry[];
}

/**
 * Same idea as DirEntry under other field names, name for title and aid for articleId, so one tree
 * walker cannot serve both without a mapping.
 */
export interface JdEntry {
  id: number;
  name: string;
  /**
   * In JD_OUTLINES only nodes without children have one, and node 3039 has neither an aid nor
   * children. A node without children is therefore not proof that there is something to open.
   */
  aid?: number;
  children?: JdEntry[];
}

/**
 * Keeps the directory beside the item and not inside it. The nodes carry no course id of their
 * own; they belong to item.id only by standing in the same object, so code that flattens the tree
 * has to carry that id along.
 */
export interface CourseSeed {
  item: ItemRow;
  dirs: DirEntry[];
}

export interface JdSeed {
  id: number;
  name: string;
  intro: string;
  /**
   * Written out in full as a path ending in jd-301.svg, because cover() would produce the item-
   * prefix used for articles and courses.
   */
  cover: string;
  salary: string;
  dirs: JdEntry[];
}

/**
 * Three kinds of record share this shape and fid tells them apart: an excerpt, a comment on an
 * excerpt, and a mark that has no comments. Excerpts and marks carry markerJson, comments do not.
 */
export interface NoteSeed {
  id: number;
  /**
   * The id of the article the note is on. It stays the article's id even when courseId is set:
   * note 501 has 101 here and 201 there.
   */
  clazzId: number;
  /**
   * 0 for an excerpt, -1 for a plain mark, and otherwise the id of the excerpt that a comment
   * belongs to. Notes 502 and 503 have 501, so they hang under the excerpt 501. Since 0 and -1 are
   * reserved, note ids have to be positive.
   */
  fid: number;
  /**
   * For excerpts and marks this is the marked text itself, cut from MARKED, and it has to match
   * the range in markerJson. For comments it is free text.
   */
  content: string;
  markerJson?: string;
  showType?: number;
  /**
   * Follows the article's own course_id: notes on 101 and 104 have 201, while notes on 102 and 112
   * leave it out because those articles belong to no course.
   */
  courseId?: number;
  studyStatus?: number;
}

/**
 * The ampersand has to be replaced first. For the input a<b the last two steps yield a&lt;b; if
 * the ampersand came afterwards, the result would be a&amp;lt;b and the reader would see the
 * entity instead of the sign. Quotes stay as they are, so the result fits element text but not an
 * attribute value.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const h2 = (s: string) => `<h2>${s}</h2>`;
const h3 = (s: string) => `<h3>${s}</h3>`;
/**
 * Passes its text on unescaped, and the articles depend on it: article 105 puts code elements
 * inside a paragraph. Escaping here would show those tags as text. Paragraphs built from MARKED
 * must contain no inline tags, because the seeded marks address one unbroken text node.
 */
const p = (s: string) => `<p>${s}</p>`;
const ul = (...items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
/**
 * Items may contain markup, as the strong elements in article 102 do. The whole list is a single
 * child of the body however many items it has, so adding an item does not move the paragraphs
 * after it.
 */
const ol = (...items: string[]) => `<ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`;
/**
 * Only src is escaped; lang goes straight into the class attribute and has to be a plain word such
 * as bash or sql. Escaping is essential for samples like the conflict markers in article 102,
 * whose less-than signs would otherwise reach the HTML parser raw. Line breaks in src stay and are
 * shown, because pre keeps white space.
 */
const code = (lang: string, src: string) => `<pre><code class="language-${lang}">${esc(src)}</code></pre>`;
const quote = (s: string) => `<blockquote>${s}</blockquote>`;
/**
 * The empty separator is what lets NOTES address paragraphs by number: argument n becomes child n
 * of the body. In article 112 the blocks are heading, paragraph, heading, then MARKED.notes, so
 * that paragraph is child 3. With line breaks between blocks each gap would be a text node, and
 * the same paragraph would become child 6.
 */
const body = (...parts: string[]) => parts.join('');

/**
 * Used for articles and courses alike, so cover(108) gives /img/cover/item-108.svg and cover(201)
 * the same pattern with 201. It only builds the string and does not check that an image exists.
 * The second picture of article 110 has a suffix after the number and is therefore written out by
 * hand.
 */
export const cover = (id: number) => `/img/cover/item-${id}.svg`;

/** Paragraph texts that the seeded notes mark; kept here so note and body agree. */
export const MARKED = {
  http: '浏览器先把域名交给 DNS 解析成 IP 地址，再与服务器建立 TCP 连接，如果是 HTTPS 还要完成 TLS 握手。',
  git: '分支只是一个指向某次提交的可移动指针，所以创建分支几乎不花时间，也不复制任何文件。',
  loop: '调用栈清空之后，引擎会先执行完所有微任务，然后才取出下一个宏任务。',
  notes: '笔记不是把书再抄一遍，而是写下你自己的话：它解决什么问题、和已知的东西有什么联系、哪里容易错。',
};

/**
 * Four bodies are tied to NOTES by block position: MARKED.http and MARKED.git are child 1 of
 * articles 101 and 102, MARKED.loop is child 2 of 104, and MARKED.notes is child 3 of 112. Putting
 * a block before one of these paragraphs means raising the first argument of the matching
 * markerJson calls, otherwise the marks land on another block. Blocks added after them do no harm.
 */
export const ARTICLES: ItemRow[] = [
  {
    id: 101,
    title: 'HTTP 请求的一生：从输入网址到页面出现',
    s_title: '一次页面访问背后的 DNS、TCP、TLS 与 HTTP，按时间顺序走一遍。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 2,
    learner_count: 86,
    study_count: 203,
    class_count: '6节',
    class_time: '12分钟',
    level: '入门',
    knowledge_in_course: '计算机网络',
    course_category0: '后端开发',
    course_category1: '网络基础',
    category: '原理图解',
    is_recommended: 1,
    content: body(
      h2('从敲下回车开始'),
      p(MARKED.http),
      p('这几步每一步都可能慢，也都可能出错。理解它们的顺序，是排查“网页打不开”的第一把钥匙。'),
      h3('1. 域名解析'),
      p('操作系统先查本地缓存和 hosts 文件，找不到再问配置好的 DNS 服务器。可以用命令亲自看一看：'),
      code('bash', 'nslookup example.com\ndig +short example.com'),
      h3('2. 建立连接'),
      p('TCP 用三次握手确认双方都能收发；HTTPS 在此之上协商加密算法并校验证书。证书不受信任时，浏览器会拦下请求。'),
      h3('3. 发送请求、接收响应'),
      p('请求由方法、路径、头部和可选的正文组成；响应带回状态码、头部和正文。'),
      code(
        'http',
        'GET /index.html HTTP/1.1\nHost: example.com\nAccept: text/html\n\nHTTP/1.1 200 OK\nContent-Type: text/html; charset=utf-8',
      ),
      h3('4. 渲染页面'),
      ul(
        '解析 HTML 构建 DOM 树，解析 CSS 构建样式规则；',
        '遇到脚本、图片、样式表时再发出新的请求；',
        '布局计算每个元素的位置，最后绘制到屏幕上。',
      ),
      quote('小练习：打开浏览器开发者工具的“网络”面板，刷新一个页面，找出耗时最长的那一个请求。'),
    ),
  },
  {
    id: 102,
    title: 'Git 分支与合并，一次讲清楚',
    s_title: '分支是指针，合并是把两条历史接起来；弄懂这两点，冲突就不可怕了。',
    knowledge_type: 1,
    show_type: 1,
    author_id: 3,
    learner_count: 142,
    study_count: 388,
    class_count: '5节',
    class_time: '15分钟',
    level: '入门',
    knowledge_in_course: '版本控制',
    course_category0: '开发工具',
    course_category1: 'Git',
    category: '实战笔记',
    is_recommended: 1,
    content: body(
      h2('分支到底是什么'),
      p(MARKED.git),
      p('HEAD 则指向你当前所在的分支。每次提交，当前分支的指针就向前移动一格。'),
      code(
        'bash',
        'git switch -c feature/login   # 新建并切换到分支\ngit commit -am "登录表单"\ngit log --oneline --graph --all',
      ),
      h2('两种合并'),
      ol(
        '<strong>快进合并</strong>：目标分支没有新提交时，只需把指针挪到前面；',
        '<strong>三方合并</strong>：两边都有新提交时，Git 找到共同祖先，生成一个合并提交。',
      ),
      code('bash', 'git switch main\ngit merge feature/login'),
      h2('遇到冲突怎么办'),
      p('冲突说明两边改了同一处。打开文件，保留正确的内容，删掉标记行，然后添加并提交即可。'),
      code('text', '<<<<<<< HEAD\n按钮文字：登录\n=======\n按钮文字：立即登录\n>>>>>>> feature/login'),
      p('合并前先拉取最新代码、经常提交小改动，冲突会少很多。'),
    ),
  },
  {
    id: 103,
    title: 'SQL 的 JOIN：把两张表连起来',
    s_title: '内连接、左连接各在什么时候用，用一个选课的例子说明。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 4,
    learner_count: 57,
    study_count: 120,
    class_count: '4节',
    class_time: '10分钟',
    level: '进阶',
    knowledge_in_course: '数据库',
    content: body(
      h2('准备两张表'),
      p('学生表 students 记录每个人，选课表 enrollments 记录谁选了哪门课。两张表通过 student_id 相连。'),
      code(
        'sql',
        'CREATE TABLE students (id INTEGER PRIMARY KEY, name TEXT);\nCREATE TABLE enrollments (student_id INTEGER, course TEXT);',
      ),
      h2('内连接 INNER JOIN'),
      p('只留下两边都能对上的行：没有选课的学生不会出现。'),
      code('sql', 'SELECT s.name, e.course\nFROM students s\nJOIN enrollments e ON e.student_id = s.id;'),
      h2('左连接 LEFT JOIN'),
      p('左表的每一行都保留，右表对不上时用 NULL 填充。想找“一门课都没选的学生”，它正合适：'),
      code(
        'sql',
        'SELECT s.name\nFROM students s\nLEFT JOIN enrollments e ON e.student_id = s.id\nWHERE e.student_id IS NULL;',
      ),
      h2('记住三点'),
      ul(
        'ON 写连接条件，WHERE 写过滤条件；',
        '连接列上建索引，查询会快很多；',
        '先想清楚“要保留哪张表的全部行”，再选连接方式。',
      ),
    ),
  },
  {
    id: 104,
    title: 'JavaScript 事件循环：为什么 setTimeout(0) 不是立刻执行',
    s_title: '调用栈、宏任务和微任务的关系，配一段能自己运行的代码。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 2,
    learner_count: 210,
    study_count: 515,
    class_count: '5节',
    class_time: '14分钟',
    level: '进阶',
    knowledge_in_course: 'JavaScript',
    is_recommended: 1,
    content: body(
      h2('一个线程，一个队列'),
      p('浏览器里的 JavaScript 只有一个主线程。同步代码在调用栈上依次执行，异步回调先排队，等栈空了再轮到它们。'),
      p(MARKED.loop),
      h2('猜猜输出顺序'),
      code(
        'js',
        "console.log('A');\nsetTimeout(() => console.log('B'), 0);\nPromise.resolve().then(() => console.log('C'));\nconsole.log('D');",
      ),
      p('答案是 A、D、C、B。Promise 的回调是微任务，setTimeout 的回调是宏任务。'),
      h2('常见的两类任务'),
      ul(
        '宏任务：setTimeout、setInterval、用户事件、网络回调；',
        '微任务：Promise.then、queueMicrotask、MutationObserver。',
      ),
      h2('对写代码的启发'),
      p('长时间的同步计算会卡住页面，因为渲染也要等调用栈清空。把大任务切成小块，或者放进 Web Worker。'),
    ),
  },
  {
    id: 105,
    title: '每天都用得上的 20 个 Linux 命令',
    s_title: '查看、查找、权限、进程、网络，五组命令覆盖日常开发。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 202,
    author_id: 3,
    learner_count: 321,
    study_count: 870,
    class_count: '5组',
    class_time: '20分钟',
    level: '入门',
    knowledge_in_course: 'Linux',
    content: body(
      h2('查看文件'),
      code(
        'bash',
        'ls -lh          # 列出文件及大小\ncat notes.md    # 输出全文\nless big.log    # 分页查看\ntail -f app.log # 跟踪新增内容',
      ),
      h2('查找'),
      code('bash', "find . -name '*.ts'\ngrep -rn 'TODO' src/"),
      h2('权限'),
      p('每个文件有属主、属组和其他人三组权限，r 读、w 写、x 执行。'),
      code('bash', 'chmod +x deploy.sh\nchown me:me notes.md'),
      h2('进程'),
      code('bash', 'ps aux | grep node\ntop\nkill 12345'),
      h2('网络'),
      code('bash', 'curl -I http://127.0.0.1:8081/config.js\nss -tlnp\nping -c 3 127.0.0.1'),
      p('不记得参数时，先试试 <code>命令 --help</code>，再查 <code>man 命令</code>。'),
    ),
  },
  {
    id: 106,
    title: '正则表达式入门：从匹配手机号说起',
    s_title: '字符类、量词、分组和锚点，学会这四样就能读懂大部分正则。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 202,
    author_id: 4,
    learner_count: 98,
    study_count: 240,
    class_count: '4节',
    class_time: '12分钟',
    level: '入门',
    knowledge_in_course: '正则表达式',
    content: body(
      h2('一个具体的目标'),
      p('国内手机号是 11 位数字，第一位是 1，第二位是 3 到 9。写成正则就是：'),
      code(
        'js',
        "const phone = /^1[3-9]\\d{9}$/;\nphone.test('13812345678'); // true\nphone.test('12812345678'); // false",
      ),
      h2('拆开来看'),
      ul(
        '<code>^</code> 和 <code>$</code> 是锚点，表示开头和结尾；',
        '<code>[3-9]</code> 是字符类，匹配其中任意一个字符；',
        '<code>\\d</code> 表示一个数字，<code>{9}</code> 表示恰好重复 9 次。',
      ),
      h2('分组与提取'),
      p('圆括号把一部分包起来，既能整体重复，也能单独取出：'),
      code('js', "const m = '2027-01-01'.match(/(\\d{4})-(\\d{2})-(\\d{2})/);\n// m[1] 是年，m[2] 是月，m[3] 是日"),
      p('写正则时一边写一边测试，比一次写完再调试轻松得多。'),
    ),
  },
  {
    id: 107,
    title: 'Python 列表推导式：一行代码的优雅与分寸',
    s_title: '什么时候用推导式让代码更清楚，什么时候该写回普通循环。',
    knowledge_type: 1,
    show_type: 1,
    author_id: 2,
    learner_count: 75,
    study_count: 160,
    class_count: '3节',
    class_time: '8分钟',
    level: '入门',
    knowledge_in_course: 'Python',
    price_now: '990',
    content: body(
      h2('基本形式'),
      p('列表推导式把“遍历、过滤、变换”写在一起：'),
      code('python', 'squares = [n * n for n in range(10) if n % 2 == 0]\n# [0, 4, 16, 36, 64]'),
      h2('等价的循环'),
      code('python', 'squares = []\nfor n in range(10):\n    if n % 2 == 0:\n        squares.append(n * n)'),
      h2('字典和集合也可以'),
      code(
        'python',
        "lengths = {word: len(word) for word in ['git', 'linux', 'sql']}\nunique = {c.lower() for c in 'Kelvora'}",
      ),
      h2('别写得太长'),
      p('嵌套两层以上、或者条件需要解释时，普通循环更容易读。代码首先是写给人看的。'),
    ),
  },
  {
    id: 108,
    title: '理解 TCP 三次握手与四次挥手',
    s_title: '为什么建立连接要三次、断开要四次，用寄快递的比方讲明白。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 3,
    learner_count: 133,
    study_count: 301,
    class_count: '4节',
    class_time: '11分钟',
    level: '进阶',
    knowledge_in_course: '计算机网络',
    cover_img_url: cover(108),
    content: body(
      h2('三次握手'),
      ol(
        '客户端发送 SYN：“我想和你通信，我的初始序号是 x。”',
        '服务器回复 SYN+ACK：“收到 x，我的初始序号是 y。”',
        '客户端回复 ACK：“收到 y。”连接建立。',
      ),
      p('两次不够：服务器无法确认客户端收到了自己的序号，过期的连接请求也可能被误当成新的。'),
      h2('四次挥手'),
      p('TCP 是全双工的，两个方向要各自关闭：一方说“我发完了”，另一方确认；等另一方也发完，再反过来一次。'),
      h2('动手观察'),
      code('bash', 'sudo tcpdump -i lo -n port 8081'),
      p('在另一个终端里用 curl 访问本机服务，就能看到 SYN、ACK、FIN 这些标志位。'),
    ),
  },
  {
    id: 109,
    title: 'CSS Flex 布局速记',
    s_title: '主轴、交叉轴和六个最常用的属性，附一个底部按钮栏的例子。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 4,
    learner_count: 164,
    study_count: 402,
    class_count: '6个属性',
    class_time: '9分钟',
    level: '入门',
    knowledge_in_course: 'CSS',
    cover_img_url: cover(109),
    content: body(
      h2('先分清两条轴'),
      p('flex-direction 决定主轴方向，默认是水平的 row；与它垂直的是交叉轴。'),
      h2('容器上的属性'),
      ul(
        '<code>justify-content</code>：主轴上的对齐与分布；',
        '<code>align-items</code>：交叉轴上的对齐；',
        '<code>flex-wrap</code>：放不下时是否换行。',
      ),
      h2('项目上的属性'),
      ul(
        '<code>flex-grow</code>：有剩余空间时分多少；',
        '<code>flex-shrink</code>：空间不够时缩多少；',
        '<code>flex-basis</code>：分配之前的基础尺寸。',
      ),
      h2('例子：底部按钮栏'),
      code(
        'css',
        '.bar { display: flex; gap: 12px; }\n.bar .primary { flex: 1; }\n.bar .icon { flex: none; width: 44px; }',
      ),
    ),
  },
  {
    id: 110,
    title: 'Docker 镜像与容器的区别',
    s_title: '镜像是模板，容器是运行起来的实例；用一个 Node 服务打包演示。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 2,
    learner_count: 188,
    study_count: 455,
    class_count: '5节',
    class_time: '16分钟',
    level: '进阶',
    knowledge_in_course: '容器',
    cover_img_urls: JSON.stringify([{ url: cover(110) }, { url: '/img/cover/item-110-b.svg' }]),
    course_category0: '运维部署',
    course_category1: 'Docker',
    category: '动手实验',
    content: body(
      h2('一句话区分'),
      p('镜像是只读的分层文件系统加上启动说明；容器是在镜像之上加一层可写层、真正跑起来的进程。'),
      h2('写一个 Dockerfile'),
      code(
        'dockerfile',
        'FROM node:20-slim\nWORKDIR /app\nCOPY package*.json ./\nRUN npm ci --omit=dev\nCOPY . .\nCMD ["node", "server.js"]',
      ),
      h2('构建与运行'),
      code('bash', 'docker build -t notes-api .\ndocker run -d -p 3000:3000 --name api notes-api\ndocker ps'),
      h2('数据放哪里'),
      p('容器删除后它的可写层也没了。数据库文件这类要长期保存的数据，应该挂载数据卷。'),
    ),
  },
  {
    id: 111,
    title: '时间复杂度：大 O 记号怎么读',
    s_title: '不用数学推导，也能判断一段代码在数据变多时会慢多少。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 203,
    author_id: 3,
    learner_count: 240,
    study_count: 610,
    class_count: '4节',
    class_time: '13分钟',
    level: '进阶',
    knowledge_in_course: '算法',
    content: body(
      h2('关心的是增长趋势'),
      p('大 O 描述输入规模 n 变大时，运行时间增长得有多快，忽略常数和低阶项。'),
      h2('常见的几种'),
      ul(
        'O(1)：按下标取数组元素；',
        'O(log n)：二分查找，每次排除一半；',
        'O(n)：遍历一遍；',
        'O(n log n)：高效的排序；',
        'O(n²)：两层嵌套循环比较每一对。',
      ),
      h2('看代码估算'),
      code(
        'js',
        'function hasDuplicate(list) {\n  const seen = new Set();\n  for (const x of list) {\n    if (seen.has(x)) return true;\n    seen.add(x);\n  }\n  return false;\n}',
      ),
      p('用 Set 记住见过的值，只遍历一遍，是 O(n)；如果改成两层循环逐对比较，就是 O(n²)。'),
    ),
  },
  {
    id: 112,
    title: '如何写好自学笔记',
    s_title: '摘录、批注、复习：让笔记真正帮你记住，而不是只让你安心。',
    knowledge_type: 1,
    show_type: 1,
    author_id: 4,
    learner_count: 402,
    study_count: 990,
    class_count: '3步',
    class_time: '7分钟',
    level: '入门',
    knowledge_in_course: '学习方法',
    is_recommended: 1,
    content: body(
      h2('摘录要少而准'),
      p('读第一遍时只标记真正关键的句子：定义、结论、你第一次没看懂的地方。'),
      h2('用自己的话批注'),
      p(MARKED.notes),
      h2('定期复习'),
      ol('学完当天回看一次摘录；', '三天后只看批注，试着复述原文；', '一周后把生词和概念整理进生词本。'),
      p('复习时能讲出来的，才是真正学会的。'),
    ),
  },
  {
    id: 120,
    title: '五分钟看懂 Vim 的三种模式',
    s_title: '视频：普通模式、插入模式、命令模式之间怎么切换。',
    knowledge_type: 1,
    show_type: 2,
    course_id: 202,
    author_id: 3,
    cover_img_url: cover(120),
    learner_count: 45,
    study_count: 77,
    class_count: '1节',
    class_time: '5分钟',
    level: '入门',
    knowledge_in_course: 'Linux',
    content: body(
      h2('视频要点'),
      ul(
        '按 i 进入插入模式，Esc 回到普通模式；',
        '在普通模式下输入 : 进入命令模式；',
        ':wq 保存退出，:q! 放弃修改退出。',
      ),
    ),
  },
  {
    id: 121,
    title: '前端面试知识清单（PDF）',
    s_title: '一页纸列出 HTML、CSS、JavaScript 和网络的常考要点。',
    knowledge_type: 1,
    show_type: 3,
    kind_id: 3,
    author_id: 2,
    file_url: '/img/files/doc-121.pdf',
    file_pages: 2,
    learner_count: 60,
    study_count: 150,
    class_count: '2页',
    level: '进阶',
    knowledge_in_course: '面试',
    content: p('前端面试知识清单，两页。'),
  },
  {
    id: 122,
    title: '软件测试用例模板（Word）',
    s_title: '一份可以直接套用的测试用例表格。',
    knowledge_type: 1,
    show_type: 4,
    kind_id: 3,
    author_id: 4,
    file_url: '/img/files/doc-122.docx',
    file_pages: 1,
    class_count: '1页',
    level: '入门',
    knowledge_in_course: '测试',
  },
  {
    id: 123,
    title: '算法小册：从数组到图',
    s_title: '一本写给自学者的算法入门小书，六章。',
    knowledge_type: 1,
    show_type: 5,
    kind_id: 4,
    author_id: 3,
    cover_img_url: cover(123),
    file_url: '/img/files/book-123.epub',
    learner_count: 7,
    study_count: 19,
    class_count: '6章',
    level: '进阶',
    knowledge_in_course: '算法',
  },
  {
    id: 124,
    title: '微服务架构入门讲义（PPT）',
    s_title: '十二页幻灯片：拆分原则、通信方式和常见坑。',
    knowledge_type: 1,
    show_type: 6,
    kind_id: 3,
    author_id: 2,
    file_url: '/img/files/slides-124.pptx',
    file_pages: 12,
    class_count: '12页',
    level: '高级',
    knowledge_in_course: '架构',
  },
  // the chapters of the courses open these, so a chapter title leads somewhere as its lessons do
  {
    id: 131,
    title: '第一章 网络：一次请求经过哪些环节',
    s_title: '本章两课：HTTP 请求的一生、TCP 三次握手与四次挥手。先看全景，再看连接。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 2,
    class_count: '2课',
    class_time: '5分钟',
    knowledge_in_course: '计算机网络',
    content: body(
      h2('本章学什么'),
      p(
        '网页开发的第一步，是弄清浏览器和服务器之间到底发生了什么。本章先跟着一次请求从头走到尾，再停下来细看其中最关键的一环：TCP 连接。',
      ),
      ul(
        'HTTP 请求的一生：DNS、TCP、TLS 与 HTTP 按时间顺序串起来；',
        'TCP 三次握手与四次挥手：连接为什么这样建立、这样断开。',
      ),
      h2('怎么学'),
      p('每读完一课，试着不看原文，用自己的话把过程讲一遍；讲不下去的地方，就是该回去重读、写笔记的地方。'),
    ),
  },
  {
    id: 132,
    title: '第二章 前端：页面怎样动起来、排出来',
    s_title: '本章讲浏览器里的两件事：JavaScript 的事件循环和 CSS 布局。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 2,
    class_count: '2课',
    class_time: '5分钟',
    knowledge_in_course: 'JavaScript',
    content: body(
      h2('本章学什么'),
      p('请求回来之后，页面要靠浏览器执行脚本、计算布局才能出现在眼前。本章分两部分：'),
      ul(
        'JavaScript 事件循环：代码按什么顺序执行，为什么 setTimeout(0) 也要排队；',
        '布局：元素怎样排列，附一篇 Flex 布局速记作练习。',
      ),
      h2('动手'),
      p('打开浏览器的开发者工具，边读边在控制台和元素面板里改一改，比只看文字记得牢。'),
    ),
  },
  {
    id: 133,
    title: '网页布局的三种思路：文档流、Flex 与 Grid',
    s_title: '先认识默认的文档流，再看一维的 Flex 和二维的 Grid 各适合什么。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 4,
    class_count: '3种',
    class_time: '7分钟',
    knowledge_in_course: 'CSS',
    content: body(
      h2('文档流'),
      p(
        '不写任何布局代码时，块级元素从上到下各占一行，行内元素从左到右排列，排不下就换行。这就是文档流，大多数文章页只靠它就够了。',
      ),
      h2('Flex：一条轴上的排列'),
      p('当一行或一列里的几个元素需要对齐、平分空间，或者要把某一个推到尽头时，用 Flex。它一次只管一个方向。'),
      h2('Grid：行和列一起安排'),
      p('当页面要同时对齐行和列，比如卡片墙或整页的骨架，用 Grid 更省事。'),
      code('css', '.cards { display: grid; grid-template-columns: repeat(auto-fill, minmax(160px, 1fr)); gap: 12px; }'),
      h2('怎么选'),
      ul('一维排列用 Flex；', '二维网格用 Grid；', '能靠文档流解决的，就不必加布局代码。'),
      p('读完后做本课的练习：用 Flex 写一个底部按钮栏。'),
    ),
  },
  {
    id: 134,
    title: '第三章 后端：数据存在哪里、服务怎样跑起来',
    s_title: '本章两课：用 SQL 的 JOIN 查询关联的数据，用 Docker 打包和运行服务。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 201,
    author_id: 2,
    class_count: '2课',
    class_time: '5分钟',
    knowledge_in_course: '后端',
    content: body(
      h2('本章学什么'),
      p('页面上的数据来自服务器，服务器又要把数据存好、把服务跑稳。本章挑两个后端开发中天天会遇到的主题：'),
      ul(
        'SQL 的 JOIN：把分在两张表里的数据连起来查；',
        'Docker 镜像与容器：把服务和它的环境一起打包，在哪台机器上都能一样地运行。',
      ),
      h2('动手'),
      p('准备一个能运行 SQLite 和 Docker 的环境，每课的命令都亲手敲一遍。'),
    ),
  },
  {
    id: 135,
    title: '算法练习方法：每天一题，怎么练才有效',
    s_title: '按专题练、先想再写、限时复盘：把刷题变成真正的积累。',
    knowledge_type: 1,
    show_type: 1,
    course_id: 203,
    author_id: 3,
    class_count: '3步',
    class_time: '6分钟',
    level: '进阶',
    knowledge_in_course: '算法',
    content: body(
      h2('按专题练'),
      p('先按数组、哈希表、树、图的顺序，每个专题连续练几道题，让同一种思路在脑子里反复出现。'),
      h2('先想再写'),
      ol(
        '读完题目，先用自己的话复述要求和边界情况；',
        '写下思路和预计的时间复杂度；',
        '再动手写代码，并用两三个小例子手动走一遍。',
      ),
      h2('限时与复盘'),
      p('给每道题定一个时间，到点还没有思路就去看题解，但第二天要不看答案重写一遍。'),
      p('每道题写一条笔记：用到了什么技巧、错在哪里、和哪道题相似。一周后回看这些笔记，比再做十道新题收获更多。'),
    ),
  },
];

/**
 * Directory titles are shorter than the titles of the articles they open, so a renamed article
 * does not update its entry here. Course 201 nests up to three levels, while 202 and 203 are flat
 * lists, which gives code that walks the tree both cases. Each articleId has to exist in ARTICLES.
 */
export const COURSES: CourseSeed[] = [
  {
    item: {
      id: 201,
      title: 'Web 开发基础：网络、前端与后端',
      s_title: '从一次请求出发，把网页开发需要的基础知识串成一条线。',
      knowledge_type: 2,
      show_type: 1,
      author_id: 2,
      cover_img_url: cover(201),
      price_now: '免费',
      price_old: '¥49',
      price_ad: '限时',
      learner_count: 512,
      study_count: 1408,
      class_time: '2小时',
      level: '入门',
      knowledge_in_course: 'Web 开发',
      is_recommended: 1,
      content: body(
        h2('课程介绍'),
        p('这门课把网页开发拆成网络、前端、后端三段，每一课都可以单独读，也可以按顺序从头读到尾。'),
        ul(
          '适合刚开始自学编程的人；',
          '每课配有命令或代码，可以边读边试；',
          '读完能说清一个网页从请求到显示的全过程。',
        ),
      ),
    },
    dirs: [
      {
        id: 2011,
        title: '第一章 网络',
        articleId: 131,
        children: [
          { id: 2012, title: 'HTTP 请求的一生', articleId: 101 },
          { id: 2013, title: 'TCP 三次握手与四次挥手', articleId: 108 },
        ],
      },
      {
        id: 2014,
        title: '第二章 前端',
        articleId: 132,
        children: [
          { id: 2015, title: 'JavaScript 事件循环', articleId: 104 },
          {
            id: 2016,
            title: '布局',
            articleId: 133,
            children: [{ id: 2017, title: 'CSS Flex 布局速记', articleId: 109 }],
          },
        ],
      },
      {
        id: 2018,
        title: '第三章 后端',
        articleId: 134,
        children: [
          { id: 2019, title: 'SQL 的 JOIN', articleId: 103 },
          { id: 2020, title: 'Docker 镜像与容器', articleId: 110 },
        ],
      },
    ],
  },
  {
    item: {
      id: 202,
      title: 'Linux 与命令行实战',
      s_title: '视频加图文：命令、正则和编辑器，搭好自己的开发环境。',
      knowledge_type: 2,
      show_type: 2,
      author_id: 3,
      cover_img_url: cover(202),
      price_now: '1990',
      price_old: '¥39',
      price_ad: '新课',
      learner_count: 230,
      study_count: 610,
      class_time: '45分钟',
      level: '入门',
      knowledge_in_course: 'Linux',
      content: body(h2('课程介绍'), p('用三课时间熟悉命令行：常用命令、正则表达式和 Vim 编辑器。')),
    },
    dirs: [
      { id: 2021, title: '常用命令', articleId: 105 },
      { id: 2022, title: '正则表达式入门', articleId: 106 },
      { id: 2023, title: 'Vim 的三种模式（视频）', articleId: 120 },
    ],
  },
  {
    item: {
      id: 203,
      title: '算法与数据结构自学路线',
      s_title: '先学会估算复杂度，再按数组、哈希、树、图的顺序练习。',
      knowledge_type: 2,
      show_type: 1,
      author_id: 3,
      cover_img_url: cover(203),
      learner_count: 0,
      study_count: 0,
      class_time: '30分钟',
      level: '进阶',
      knowledge_in_course: '算法',
      content: body(h2('课程介绍'), p('一条从复杂度分析出发的算法自学路线。')),
    },
    dirs: [
      { id: 2031, title: '时间复杂度', articleId: 111 },
      { id: 2032, title: '练习方法', articleId: 135 },
    ],
  },
];

/**
 * Node ids are unique across both outlines, 3011 to 3021 in the first and 3031 to 3039 in the
 * second. The articles they open are also lessons of the courses or stand alone, as 102 does, so
 * outlines share content and own none. The articles sit on the third level, below two levels of
 * grouping nodes.
 */
export const JD_OUTLINES: JdSeed[] = [
  {
    id: 301,
    name: '前端开发工程师',
    intro: '能独立完成网页和移动端页面的开发，理解网络与浏览器的工作方式。',
    cover: '/img/cover/jd-301.svg',
    salary: '8k-20k',
    dirs: [
      {
        id: 3011,
        name: '基础',
        children: [
          {
            id: 3012,
            name: '网络',
            children: [
              { id: 3013, name: 'HTTP 请求的一生', aid: 101 },
              { id: 3014, name: 'TCP 握手', aid: 108 },
            ],
          },
          { id: 3015, name: '语言', children: [{ id: 3016, name: '事件循环', aid: 104 }] },
        ],
      },
      {
        id: 3017,
        name: '页面',
        children: [{ id: 3018, name: '布局', children: [{ id: 3019, name: 'Flex 布局', aid: 109 }] }],
      },
      { id: 3020, name: '工具', children: [{ id: 3021, name: 'Git 分支与合并', aid: 102 }] },
    ],
  },
  {
    id: 302,
    name: '后端开发工程师',
    intro: '设计数据表、编写接口并把服务部署上线。',
    cover: '/img/cover/jd-302.svg',
    salary: '10k-25k',
    dirs: [
      {
        id: 3031,
        name: '数据',
        children: [{ id: 3032, name: 'SQL', children: [{ id: 3033, name: 'JOIN 连接', aid: 103 }] }],
      },
      {
        id: 3034,
        name: '部署',
        children: [
          { id: 3035, name: '系统', children: [{ id: 3036, name: 'Linux 命令', aid: 105 }] },
          {
            id: 3037,
            name: '容器',
            children: [
              { id: 3038, name: 'Docker', aid: 110 },
              { id: 3039, name: '编排（待补充）' },
            ],
          },
        ],
      },
    ],
  },
];

/**
 * A MarkerLine for a mark over part of one paragraph's first text node. `child` is the paragraph's index among
 * the article body's child nodes; the text node is its first child.
 */
export function markerJson(
  child: number,
  start: number,
  end: number,
  type: string,
  color: string,
  expnote: boolean,
): string {
  // For child 1 this gives ,1,0: the second block of the body, then its first child. The comma at
  // the front means that splitting on commas yields an empty first part. The same path serves as
  // anchor, focus, start and end, so a mark made here cannot reach across two paragraphs or past
  // an inline element.
  const path = `,${child},0`;
  // Offsets count from the start of the text node and end is exclusive, so 23 and 38 give a
  // textOffset of 23 and a textLength of 15. Nothing checks that start lies before end or that end
  // lies within the paragraph. The two empty arrays mean the record has no measured geometry, only
  // paths and offsets. A bgcolor mark gets opacity 0.35, so the text stays readable through the
  // fill; other types are drawn solid.
  return JSON.stringify({
    selection: { anchorNode: path, anchorOffset: start, focusNode: path, focusOffset: end },
    points: [],
    relativeRects: [],
    meta: { textOffset: start, textLength: end - start },
    lineHeight: 28,
    styleLine: {
      type,
      noteType: expnote ? 'expnote' : '',
      color,
      width: 2,
      strokeWidth: 2,
      stroke: color,
      strokeDasharray: '',
      opacity: type === 'bgcolor' ? 0.35 : 1,
    },
    startNodeIndex: path,
    endNodeIndex: path,
  });
}

/**
 * Uses the same half-open range as markerJson, so passing equal numbers to both keeps the stored
 * text and the mark in step. An end beyond the text is silently cut off here, while markerJson
 * would still record the larger number.
 */
const slice = (text: string, from: number, to: number) => text.slice(from, to);

/**
 * Each excerpt or mark states its range twice, once for content and once for markerJson, and both
 * have to change together. Note 505 takes 0 to 19 and note 507 takes 20 to 40 of the same
 * paragraph, so the two marks do not overlap. Note 508 marks a whole paragraph by using
 * MARKED.loop.length, which follows any change to that text; the fixed numbers elsewhere do not.
 * Excerpts come before their comments, so a parent is already there when the list is processed in
 * order.
 */
export const NOTES: NoteSeed[] = [
  // Article 101: an excerpt with two comments and a plain mark.
  {
    id: 501,
    clazzId: 101,
    fid: 0,
    courseId: 201,
    content: slice(MARKED.http, 0, 22),
    markerJson: markerJson(1, 0, 22, 'expnote', '#ff9900', true),
  },
  { id: 502, clazzId: 101, fid: 501, courseId: 201, content: 'DNS 结果会被缓存，所以第二次访问往往更快。' },
  { id: 503, clazzId: 101, fid: 501, courseId: 201, content: '可以用 dig 命令看解析过程。', studyStatus: 1 },
  {
    id: 504,
    clazzId: 101,
    fid: -1,
    courseId: 201,
    content: slice(MARKED.http, 23, 38),
    markerJson: markerJson(1, 23, 38, 'underline', '#3366ff', false),
  },
  // Article 102: an excerpt and a background mark.
  {
    id: 505,
    clazzId: 102,
    fid: 0,
    content: slice(MARKED.git, 0, 19),
    markerJson: markerJson(1, 0, 19, 'expnote', '#ff9900', true),
  },
  { id: 506, clazzId: 102, fid: 505, content: '所以放心多建分支，用完就删。' },
  {
    id: 507,
    clazzId: 102,
    fid: -1,
    content: slice(MARKED.git, 20, 40),
    markerJson: markerJson(1, 20, 40, 'bgcolor', '#E80080', false),
  },
  // Article 104: one excerpt without comments.
  {
    id: 508,
    clazzId: 104,
    fid: 0,
    courseId: 201,
    content: MARKED.loop,
    markerJson: markerJson(2, 0, MARKED.loop.length, 'expnote', '#ff9900', true),
    studyStatus: 1,
  },
  // Article 112: an excerpt with a comment and a wavy mark.
  {
    id: 509,
    clazzId: 112,
    fid: 0,
    content: slice(MARKED.notes, 0, 13),
    markerJson: markerJson(3, 0, 13, 'expnote', '#ff9900', true),
  },
  { id: 510, clazzId: 112, fid: 509, content: '我的话：先问自己“这段解决了什么问题”。' },
  {
    id: 511,
    clazzId: 112,
    fid: -1,
    content: slice(MARKED.notes, 14, 38),
    markerJson: markerJson(3, 14, 38, 'waveline', '#33aa55', false),
  },
];
