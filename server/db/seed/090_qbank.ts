// Question-bank seed: questions of the three kinds the quiz pages show (word choice, single and multiple choice),
// among them the reader's pre-study questions, and exam papers by topic, job and company.
import type { Db } from '../db';

type Seed = {
  id: number;
  type: 1 | 2 | 3;
  title: string;
  body?: string;
  options?: [key: string, text: string][];
  answer: string[];
  distractors?: string[];
  hint: string;
  daily?: boolean;
};

const opts = (...texts: string[]): [string, string][] => texts.map((t, i) => [String.fromCharCode(65 + i), t]);

export const SEED_QUESTIONS: Seed[] = [
  // the reader's questions (articles 101, 104, 102)
  {
    id: 9001,
    type: 1,
    title: '选词填空：一次页面访问',
    body: '浏览器先通过 {} 把域名解析成 IP 地址，再与服务器建立 {} 连接，加密的站点还要完成 {} 握手。',
    answer: ['DNS', 'TCP', 'TLS'],
    distractors: ['UDP', 'FTP', 'SMTP'],
    hint: '顺序是：解析地址、建立连接、加密协商。',
    daily: true,
  },
  {
    id: 9002,
    type: 2,
    title: 'HTTP 状态码 404 表示什么？',
    options: opts('服务器内部错误', '请求的资源不存在', '需要登录', '请求被重定向'),
    answer: ['B'],
    hint: '4 开头的状态码说的是请求这一方的问题。',
  },
  {
    id: 9003,
    type: 3,
    title: '下面哪些属于微任务？',
    options: opts('Promise.then 的回调', 'setTimeout 的回调', 'queueMicrotask 的回调', 'setInterval 的回调'),
    answer: ['A', 'C'],
    hint: '定时器的回调都是宏任务。',
  },
  {
    id: 9004,
    type: 2,
    title: '在 Git 中，分支本质上是什么？',
    options: opts('一份完整的代码副本', '指向某个提交的可移动指针', '一个远程仓库', '一次合并记录'),
    answer: ['B'],
    hint: '新建分支几乎不花时间，因为它很小。',
  },
  // papers' questions
  {
    id: 9011,
    type: 1,
    title: '选词填空：SQL 连接',
    body: '{} JOIN 只保留两表都匹配的行，{} JOIN 保留左表的全部行。',
    answer: ['INNER', 'LEFT'],
    distractors: ['CROSS', 'FULL'],
    hint: '“内”只要交集，“左”以左表为准。',
  },
  {
    id: 9012,
    type: 2,
    title: '哪条 Linux 命令用来查看当前目录？',
    options: opts('ls', 'pwd', 'cd', 'cat'),
    answer: ['B'],
    hint: 'print working directory',
  },
  {
    id: 9013,
    type: 3,
    title: '下面哪些是 HTTP 请求方法？',
    options: opts('GET', 'POST', 'SEND', 'DELETE'),
    answer: ['A', 'B', 'D'],
    hint: '增删改查各有一个。',
  },
  {
    id: 9014,
    type: 2,
    title: '正则表达式中 \\d 匹配什么？',
    options: opts('任意字母', '任意数字', '空白字符', '行首'),
    answer: ['B'],
    hint: 'd 是 digit。',
  },
  {
    id: 9015,
    type: 1,
    title: '选词填空：Git 常用命令',
    body: '用 {} 把改动放进暂存区，用 {} 生成一次提交。',
    answer: ['git add', 'git commit'],
    distractors: ['git push', 'git clone'],
    hint: '先暂存，后提交。',
  },
  {
    id: 9016,
    type: 3,
    title: '下面哪些是 JavaScript 的原始类型？',
    options: opts('string', 'object', 'number', 'boolean'),
    answer: ['A', 'C', 'D'],
    hint: '对象不是原始类型。',
  },
  {
    id: 9017,
    type: 2,
    title: 'TCP 建立连接需要几次握手？',
    options: opts('一次', '两次', '三次', '四次'),
    answer: ['C'],
    hint: 'SYN、SYN-ACK、ACK。',
  },
];

type Paper = {
  id: number;
  kind: 1 | 2 | 3;
  examname: string;
  jdfor: string;
  timelimit: number;
  examtype: number;
  examusercount: number;
  questions: number[];
};

/** Papers of the three kinds: 1 topic, 2 job, 3 company. */
export const SEED_PAPERS: Paper[] = [
  {
    id: 8101,
    kind: 1,
    examname: '网络基础专题',
    jdfor: '前端开发工程师,后端开发工程师,运维工程师',
    timelimit: 20,
    examtype: 2,
    examusercount: 128,
    questions: [9001, 9002, 9013, 9017],
  },
  {
    id: 8102,
    kind: 1,
    examname: '数据库与命令行专题',
    jdfor: '后端开发工程师',
    timelimit: 15,
    examtype: 2,
    examusercount: 56,
    questions: [9011, 9012],
  },
  {
    id: 8201,
    kind: 2,
    examname: '前端开发工程师入门测评',
    jdfor: '前端开发工程师,全栈工程师',
    timelimit: 30,
    examtype: 1,
    examusercount: 342,
    questions: [9003, 9016, 9014, 9002],
  },
  {
    id: 8202,
    kind: 2,
    examname: '运维工程师基础测评',
    jdfor: '运维工程师',
    timelimit: 20,
    examtype: 1,
    examusercount: 77,
    questions: [9012, 9017],
  },
  {
    id: 8301,
    kind: 3,
    examname: '某互联网公司校招笔试（技术类）',
    jdfor: '软件开发工程师,测试工程师',
    timelimit: 45,
    examtype: 3,
    examusercount: 512,
    questions: [9004, 9015, 9013, 9016, 9011],
  },
];

export function seed(db: Db): void {
  const at = 1_798_761_600_000;
  const question = db.prepare(
    `INSERT OR IGNORE INTO questions (id, type, title, body, options_json, answer_json, distractors_json, hint, daily,
       created_at, updated_at) VALUES (@id, @type, @title, @body, @options, @answer, @distractors, @hint, @daily, @at, @at)`,
  );
  const paper = db.prepare(
    `INSERT OR IGNORE INTO exam_papers (id, kind, examname, jdfor, timelimit, examtype, examusercount, sort, created_at)
     VALUES (@id, @kind, @examname, @jdfor, @timelimit, @examtype, @examusercount, @sort, @at)`,
  );
  const member = db.prepare(
    'INSERT OR IGNORE INTO exam_paper_questions (paper_id, question_id, sort) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const q of SEED_QUESTIONS) {
      question.run({
        id: q.id,
        type: q.type,
        title: q.title,
        body: q.body ?? '',
        options: JSON.stringify((q.options ?? []).map(([key, text]) => ({ key, text }))),
        answer: JSON.stringify(q.answer),
        distractors: JSON.stringify(q.distractors ?? []),
        hint: q.hint,
        daily: q.daily ? 1 : 0,
        at,
      });
    }
    SEED_PAPERS.forEach(({ questions, ...p }, i) => {
      paper.run({ ...p, sort: i, at: at + i });
      questions.forEach((qid, n) => member.run(p.id, qid, n));
    });
  })();
}
