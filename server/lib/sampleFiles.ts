// Files of the sample content (covers, head pictures, documents, note pictures and sounds) by the address the
// seeded rows give them, made in memory on first request.
import { ARTICLES, COURSES, JD_OUTLINES } from '../db/seed/content-data';
import { feedItems, RECOM_COURSES, SLIDES as FEED_SLIDES } from '../db/seed/feed-data';
import { buildDocx, buildEpub, buildPdf, buildPptx } from './documents';
import { coverSvg, headSvg, notebookPng, notePicturePng } from './pictures';
import { chimeWav, tonesWav } from './sounds';

/**
 * What the file makers here hand back: a content type and the bytes to send with it. A sampleFile
 * path goes through the cache to build, which draws a picture from seed data or assembles a
 * document from the constants below. readerFile and notesFile work from fixed names and make their
 * bytes anew on each call, while pdfFiles builds its documents once and keeps them. feedPicture
 * differs in returning only the title, seed and size of a picture, leaving the drawing to its
 * caller. Unknown names give null throughout.
 */
export interface SampleFile {
  type: string;
  body: Buffer;
}

/**
 * Each inner array is one page and each string one line, with '' as a spacer between parts.
 */
export const PDF_PAGES: string[][] = [
  [
    'Front-end Interview Checklist',
    'Part 1. HTML and CSS',
    '- Semantic elements: header, nav, main, article, footer.',
    '- The box model: content, padding, border, margin; box-sizing: border-box.',
    '- Flex layout: main axis, cross axis, justify-content, align-items.',
    '- Specificity: inline style > id > class > element.',
    '- Responsive pages: viewport meta tag and media queries.',
    '',
    'Part 2. JavaScript',
    '- Scope and closures: a function keeps the variables of the place it was made.',
    '- The event loop: the call stack, microtasks, then the next macrotask.',
    '- Promises and async/await: always handle the rejected case.',
    '- Equality: prefer === to ==.',
  ],
  [
    'Front-end Interview Checklist (page 2)',
    'Part 3. The network',
    '- What happens after you type a URL: DNS, TCP, TLS, HTTP, rendering.',
    '- Status codes: 200 OK, 301 moved, 304 not modified, 404 not found, 500 error.',
    '- Caching: Cache-Control, ETag and Last-Modified.',
    '- Cross-origin requests: the Origin header and CORS responses.',
    '',
    'Part 4. How to prepare',
    '- Build one small project end to end and be ready to explain every choice.',
    '- Write down each question you could not answer, and answer it the same day.',
    '- Practise explaining a concept aloud in two minutes.',
  ],
];

/**
 * Each entry pairs a chapter heading with its paragraphs, in reading order.
 */
export const BOOK_CHAPTERS: [string, string[]][] = [
  ['第一章 数组', ['数组把元素放在连续的内存里，按下标读取只要一步。', '在中间插入或删除元素时，后面的元素都要移动。']],
  [
    '第二章 哈希表',
    ['哈希表用哈希函数把键变成位置，平均一步就能找到值。', '两个键落在同一位置叫冲突，常用链表或再探测解决。'],
  ],
  ['第三章 栈与队列', ['栈后进先出，适合处理括号匹配和撤销操作。', '队列先进先出，适合按顺序处理任务。']],
  ['第四章 树', ['二叉搜索树左小右大，平衡时查找是 O(log n)。', '遍历有前序、中序、后序和按层四种。']],
  ['第五章 图', ['图由顶点和边组成，可以用邻接表存储。', '广度优先搜索能找到无权图中的最短路径。']],
  ['第六章 练习方法', ['每道题先写出暴力解法，再想如何优化。', '做完后用自己的话写下思路，隔几天再做一遍。']],
];

/**
 * The first slide's text promises twelve pages, which is the number of entries here, so adding or
 * removing a slide means changing that sentence too. These are the pages of the pptx file; the
 * dashboard's slides are FEED_SLIDES.
 */
const SLIDES: [string, string[]][] = [
  ['微服务架构入门', ['Kelvora 讲义', '十二页里讲清楚拆分、通信与常见坑']],
  ['为什么拆分', ['单体应用变大后，改一处要整体发布', '团队之间互相等待']],
  ['按业务能力拆分', ['订单、库存、用户各自成为服务', '每个服务拥有自己的数据']],
  ['服务之间怎么通信', ['同步：HTTP 接口', '异步：消息队列']],
  ['接口要稳定', ['新增字段，不删除字段', '版本号写进路径或头部']],
  ['数据一致性', ['跨服务不用分布式事务', '用事件和补偿操作达到最终一致']],
  ['服务发现', ['服务启动时登记自己的地址', '调用方按名字查找']],
  ['超时与重试', ['每次调用都设超时', '重试要有上限并且幂等']],
  ['熔断', ['下游持续失败时暂停调用', '给它恢复的时间']],
  ['可观测性', ['日志、指标、链路追踪', '一次请求贯穿多个服务时用同一个追踪号']],
  ['常见的坑', ['拆得太细，调用链过长', '共享数据库，拆了等于没拆']],
  ['小结', ['先把单体写好，再在边界清楚处拆分', '每次只拆一个服务']],
];

const TEST_CASE_TEMPLATE = [
  '用例编号：TC-001',
  '测试项：登录',
  '前置条件：已注册的手机号',
  '步骤：1. 打开登录页；2. 输入手机号和密码；3. 点击登录。',
  '预期结果：进入知识库页面，显示用户昵称。',
  '实际结果：',
  '结论：通过 / 不通过',
];

/**
 * Tries the picture patterns in turn, then the fixed document names. The patterns are anchored at
 * both ends, so a path with anything before or after the expected form falls through to null. The
 * path is only compared and never opened on disk.
 */
function build(path: string): SampleFile | null {
  const svg = (s: string): SampleFile => ({ type: 'image/svg+xml', body: Buffer.from(s, 'utf8') });
  let m = /^cover\/item-(\d+)(-b)?\.svg$/.exec(path);
  if (m) {
    const id = Number(m[1]);
    // Articles are searched before course items, so an article would win if both lists held the
    // same id.
    const item = [...ARTICLES, ...COURSES.map((c) => c.item)].find((a) => a.id === id);
    if (!item) return null;
    // The -b variant keeps the title and shifts the seed by 2 to get another colour: item 201 uses
    // palette index 201 % 7 = 5, and its -b cover 203 % 7 = 0. Kind 4 gets an upright 300 by 400
    // card, for which coverSvg allows four lines instead of three; other kinds get 454 by 300.
    return svg(
      coverSvg(item.title, id + (m[2] ? 2 : 0), item.kind_id === 4 ? 300 : 454, 300 + (item.kind_id === 4 ? 100 : 0)),
    );
  }
  m = /^cover\/jd-(\d+)\.svg$/.exec(path);
  if (m) {
    // The assertion on m is needed because TypeScript drops the null check inside a callback for a
    // variable that is reassigned.
    const jd = JD_OUTLINES.find((o) => o.id === Number(m![1]));
    return jd ? svg(coverSvg(jd.name, jd.id)) : null;
  }
  m = /^head\/(author|learner)-(\d+)\.svg$/.exec(path);
  if (m) {
    // Keyed by number alone, so author-2 and learner-2 give the same picture. A number without an
    // entry here has no head picture, and a new person needs a character added.
    const names: Record<string, string> = { '1': 'K', '2': '林', '3': '何', '4': '周' };
    const letter = names[m[2]];
    return letter ? svg(headSvg(letter, Number(m[2]))) : null;
  }
  // These names must match whole, and each has its own content and type.
  switch (path) {
    case 'files/doc-121.pdf':
      return { type: 'application/pdf', body: buildPdf(PDF_PAGES) };
    case 'files/doc-122.docx':
      return {
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        body: buildDocx('软件测试用例模板', TEST_CASE_TEMPLATE),
      };
    case 'files/book-123.epub':
      return { type: 'application/epub+zip', body: buildEpub('算法小册：从数组到图', '何夏', BOOK_CHAPTERS) };
    case 'files/slides-124.pptx':
      return {
        type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
        body: buildPptx(SLIDES),
      };
    default:
      return null;
  }
}

// Only files that exist are kept: a miss is not, so that asking for made-up addresses grows nothing.
const cache = new Map<string, SampleFile>();

/** The sample file at an image-host path (without the leading /img/), or null. */
export function sampleFile(path: string): SampleFile | null {
  // Repeated requests get the same object and the same Buffer, so a caller must not write into the
  // body.
  const known = cache.get(path);
  if (known) return known;
  const made = build(path);
  if (made) cache.set(path, made);
  return made;
}

/** The generated files of the reader's seeded sub-notes by name under /img/reader/. */
export function readerFile(name: string): SampleFile | null {
  // Nothing is cached here: the picture or sound is generated again on each call.
  if (name === 'note-picture-1.png') return { type: 'image/png', body: notePicturePng() };
  if (name === 'note-voice-1.wav') return { type: 'audio/wav', body: chimeWav() };
  return null;
}

/**
 * notesFile answers to exactly these two names, so changing one also changes the address under
 * which the file is found.
 */
export const NOTE_PICTURE = 'note-picture.png';
export const NOTE_VOICE = 'note-voice.wav';

/** The generated file of a seeded note by name under /img/notes/, or null. */
export function notesFile(name: string): SampleFile | null {
  if (name === NOTE_PICTURE) return { type: 'image/png', body: notebookPng() };
  if (name === NOTE_VOICE) return { type: 'audio/wav', body: tonesWav() };
  return null;
}

/**
 * These are the keys of the map that pdfFiles returns.
 */
export const PDF_DOC_FILE = 'network-basics.pdf';
export const PDF_LONG_DOC_FILE = 'linux-handbook.pdf';

export const NETWORK_PAGES: string[][] = [
  [
    'Network Basics for Self-Learners',
    'Chapter 1. Layers',
    'A network is easier to learn one layer at a time.',
    'The link layer moves frames between two machines on one wire.',
    'The internet layer moves packets across many networks by IP address.',
    'The transport layer gives programs ports, and TCP adds order and retries.',
    'The application layer is where HTTP, DNS and SMTP speak their own words.',
    '',
    'Try it: run "ip addr" and find the address of your own machine.',
  ],
  [
    'Chapter 2. Addresses',
    'An IPv4 address has four numbers from 0 to 255, such as 192.168.1.20.',
    'A prefix like /24 says how many leading bits name the network.',
    'Private ranges: 10.0.0.0/8, 172.16.0.0/12 and 192.168.0.0/16.',
    'A router forwards a packet to the next hop that is closer to its goal.',
    'NAT lets many private machines share one public address.',
    '',
    'Try it: run "ip route" and read which gateway your packets leave through.',
  ],
  [
    'Chapter 3. Names',
    'DNS turns a name such as example.com into an address.',
    'A resolver asks the root, then the top-level domain, then the name server.',
    'Answers are cached for the time to live that the record carries.',
    'An A record holds an IPv4 address; AAAA holds an IPv6 address.',
    'A CNAME record points one name at another name.',
    '',
    'Try it: run "dig example.com" and find the TTL of the answer.',
  ],
  [
    'Chapter 4. HTTP',
    'A request has a method, a path, headers and an optional body.',
    'A response has a status code, headers and a body.',
    'GET reads, POST creates, PUT replaces and DELETE removes.',
    'Cookies and tokens let a server know who sends a request.',
    'HTTPS wraps HTTP in TLS, so nobody on the way can read or change it.',
    '',
    'Try it: run "curl -v https://example.com" and read the status line.',
  ],
];

/**
 * The descriptions carry no closing full stop because handbookPage adds one. The number of entries
 * also sets how the handbook cycles: with 25 entries and a step of 3 per page, the starting
 * command repeats only after 25 pages.
 */
const COMMANDS: [string, string][] = [
  ['ls', 'lists the files of a folder; -l shows sizes and owners, -a shows hidden files'],
  ['cd', 'changes the current folder; cd - goes back to the one before'],
  ['pwd', 'prints the folder you are in'],
  ['cp', 'copies files; -r copies folders with everything inside'],
  ['mv', 'moves or renames files'],
  ['rm', 'removes files; -r removes folders, so read the command twice first'],
  ['mkdir', 'makes a folder; -p makes the missing parents too'],
  ['cat', 'prints a file; good for short files only'],
  ['less', 'pages through a long file; q leaves, / searches'],
  ['grep', 'finds lines that match a pattern; -r searches folders'],
  ['find', 'walks folders and lists files by name, size or age'],
  ['chmod', 'changes who may read, write or run a file'],
  ['chown', 'changes the owner of a file'],
  ['ps', 'lists running processes; ps aux shows all of them'],
  ['top', 'shows processes by CPU use, live'],
  ['kill', 'sends a signal to one process by its id'],
  ['df', 'shows how full each disk is; -h prints readable sizes'],
  ['du', 'shows how much space a folder takes'],
  ['tar', 'packs and unpacks archives; tar xzf unpacks a .tar.gz'],
  ['ssh', 'opens a shell on another machine'],
  ['scp', 'copies files to or from another machine over ssh'],
  ['curl', 'sends an HTTP request and prints the answer'],
  ['ping', 'checks that another machine answers, and how fast'],
  ['man', 'shows the manual page of a command'],
  ['history', 'lists the commands you typed before'],
];

/** Page n (from 1) of the handbook: a heading and ten lines about the commands, in a cycle. */
export function handbookPage(n: number): string[] {
  // The practice set runs from 1 to 5 and starts over: page 5 gives 5 and page 6 gives 1.
  // Subtracting 1 first keeps page 5 from becoming set 1.
  const lines = [`Linux Command Handbook - page ${n}`, `Lesson ${n}. Practice set ${((n - 1) % 5) + 1}`];
  for (let i = 0; i < 10; i++) {
    // Page 1 starts at index 3 (cp) and ends at index 12 (chown). Page 2 starts at index 6, so
    // neighbouring pages share seven commands. The remainder wraps the list: page 8 starts at
    // index 24 (history) and goes on with ls.
    const [name, what] = COMMANDS[(n * 3 + i) % COMMANDS.length];
    lines.push(`${i + 1}. ${name} ${what}.`);
  }
  lines.push('', `Exercise ${n}: use two of the commands above and write down what they printed.`);
  return lines;
}

/**
 * More than 25 pages means the command runs come round again: page 26 lists the same ten as page
 * 1, under its own page and exercise number.
 */
export const LONG_DOC_PAGES = 50;

/**
 * Stays null until the first pdfFiles call, so loading the module builds no PDF.
 */
let files: Map<string, Buffer> | null = null;

/** The seeded PDF documents by file name, made once. */
export function pdfFiles(): Map<string, Buffer> {
  // Both documents are built before the variable is set, so a failure in buildPdf leaves it null
  // and the next call tries again. Later calls share this one map and its buffers.
  if (!files) {
    files = new Map([
      [PDF_DOC_FILE, buildPdf(NETWORK_PAGES)],
      [PDF_LONG_DOC_FILE, buildPdf(Array.from({ length: LONG_DOC_PAGES }, (_, i) => handbookPage(i + 1)))],
    ]);
  }
  return files;
}

/** Pictures the dashboard and feed items point at, by name under /img/feed/. */
export function feedPicture(name: string): { title: string; seed: number; width: number; height: number } | null {
  // The optional suffix is a single digit: cover-12.svg and cover-12-3.svg match, cover-12-34.svg
  // does not.
  const m = /^cover-(\d+)(?:-(\d))?\.svg$/.exec(name);
  if (m) {
    const item = feedItems().find((r) => r.id === Number(m[1]));
    if (!item) return null;
    const ebook = item.kind_id === 4;
    // With a suffix the title is the item's topic plus the digit instead of its own title, and the
    // digit is added to the seed: cover-12-3.svg has seed 15, cover-12.svg has seed 12. Width and
    // height follow the same kind 4 rule as the covers in build.
    return {
      title: m[2] ? `${item.topic} ${m[2]}` : item.title,
      seed: item.id + Number(m[2] ?? 0),
      width: ebook ? 300 : 454,
      height: ebook ? 400 : 300,
    };
  }
  const s = /^slide-(\d)\.svg$/.exec(name);
  if (s) {
    // File numbers start at 1 and the array at 0. slide-0.svg looks up index -1, finds undefined
    // and so gives null, as does a number past the end.
    const slide = FEED_SLIDES[Number(s[1]) - 1];
    return slide ? { title: slide.caption, seed: Number(s[1]) * 5, width: 750, height: 300 } : null;
  }
  const c = /^recom-(\d)\.svg$/.exec(name);
  if (c) {
    const course = RECOM_COURSES[Number(c[1]) - 1];
    // Multiplying the number by 3 spreads neighbouring courses over the palette: seeds 3, 6 and 9
    // fall on indexes 3, 6 and 2 of its seven colours.
    return course ? { title: course.title, seed: Number(c[1]) * 3, width: 454, height: 300 } : null;
  }
  return null;
}
