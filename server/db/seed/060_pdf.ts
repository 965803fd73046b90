// PDF documents made by the project (several pages of real text, and a 50-page handbook for the benchmark), and the
// demo pages' sample values as settings.
import { buildPdf } from './files';
import type { Db } from '../db';
import type { Settings } from '../../settings';

export const PDF_DOC_ID = 6101;
export const PDF_LONG_DOC_ID = 6102;
export const PDF_DOC_FILE = 'network-basics.pdf';
export const PDF_LONG_DOC_FILE = 'linux-handbook.pdf';
export const PDF_PATH = '/img/pdf/';

const NETWORK_PAGES: string[][] = [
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
  const lines = [`Linux Command Handbook - page ${n}`, `Lesson ${n}. Practice set ${((n - 1) % 5) + 1}`];
  for (let i = 0; i < 10; i++) {
    const [name, what] = COMMANDS[(n * 3 + i) % COMMANDS.length];
    lines.push(`${i + 1}. ${name} ${what}.`);
  }
  lines.push('', `Exercise ${n}: use two of the commands above and write down what they printed.`);
  return lines;
}

export const LONG_DOC_PAGES = 50;

let files: Map<string, Buffer> | null = null;

/** The seeded PDF documents by file name, made once. */
export function pdfFiles(): Map<string, Buffer> {
  if (!files) {
    files = new Map([
      [PDF_DOC_FILE, buildPdf(NETWORK_PAGES)],
      [PDF_LONG_DOC_FILE, buildPdf(Array.from({ length: LONG_DOC_PAGES }, (_, i) => handbookPage(i + 1)))],
    ]);
  }
  return files;
}

/** A sample token of 37 lower-case letters and digits; a setting, with this value unless the environment gives one. */
const SAMPLE_TOKEN = 'k3lv0rad3m0t0k3n2027sampl3l0g1nx7q9zz';

export function seed(db: Db, _settings?: Settings): void {
  const at = Date.UTC(2026, 11, 1);
  const item = db.prepare(
    `INSERT OR IGNORE INTO knowledge_items (id, title, s_title, knowledge_type, show_type, kind_id, author_id,
       file_url, file_pages, learner_count, study_count, class_count, level, knowledge_in_course, content,
       created_at, updated_at)
     VALUES (@id, @title, @sTitle, 1, 3, 3, 2, @file, @pages, @learners, @studies, @classCount, @level, @tag,
       @content, @at, @at)`,
  );
  item.run({
    id: PDF_DOC_ID,
    title: '网络基础讲义（PDF）',
    sTitle: '四页讲清分层、地址、域名和 HTTP，每页一个动手练习。',
    file: `${PDF_PATH}${PDF_DOC_FILE}`,
    pages: NETWORK_PAGES.length,
    learners: 35,
    studies: 80,
    classCount: `${NETWORK_PAGES.length}页`,
    level: '入门',
    tag: '网络',
    content: '<p>网络基础讲义，四页。</p>',
    at,
  });
  item.run({
    id: PDF_LONG_DOC_ID,
    title: 'Linux 命令手册（PDF）',
    sTitle: '五十页常用命令练习，一页一组。',
    file: `${PDF_PATH}${PDF_LONG_DOC_FILE}`,
    pages: LONG_DOC_PAGES,
    learners: 18,
    studies: 40,
    classCount: `${LONG_DOC_PAGES}页`,
    level: '入门',
    tag: 'Linux',
    content: '<p>Linux 命令手册，五十页。</p>',
    at,
  });
  const setting = db.prepare('INSERT OR IGNORE INTO demo_settings (name, value) VALUES (?, ?)');
  setting.run('sample_user_id', '111');
  // The token follows its setting on every start, not only on the first.
  db.prepare(
    `INSERT INTO demo_settings (name, value) VALUES ('sample_user_token', ?)
     ON CONFLICT(name) DO UPDATE SET value = excluded.value`,
  ).run(process.env.KELVORA_SAMPLE_TOKEN || SAMPLE_TOKEN);
  setting.run('sample_nickname', '自学的小K');
  setting.run('sample_head_img', '/img/head/learner-1.svg');
}
