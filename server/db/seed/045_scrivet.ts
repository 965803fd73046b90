// Marking engine area: article sources for the reader's footer (the local stand-in of an outside page), and one practice article whose body holds every
// kind of content the marking engine must handle.
import type { Db } from '../db';

export const PRACTICE_ARTICLE_ID = 190;

/** Headings, long and short paragraphs, nested lists, inline bold and links, code, a table, a picture, comments. */
export const PRACTICE_BODY = [
  '<h2>划词标注练习</h2>',
  '<p>长按一句话，引擎会选中整句。他说：“先读一遍！”然后再动手标记。Mixed punctuation works too? Yes! 😀 表情也算字符。</p>',
  '<!-- 注释节点也占一个位置 -->',
  '<p>这一段很长，用来检验跨行的选区：学习编程的第一步不是背语法，而是学会提出一个具体的问题，' +
    '再把问题拆成能验证的小步骤，每完成一步就写下你看到的结果，这样哪怕中途卡住，也知道自己停在了哪里，' +
    '下一次回来时可以直接从那里继续，而不是从头再读一遍教程。</p>',
  '<p>句中可以有<b>加粗的词</b>，也可以有<a href="/outside/source/item/links">一个链接</a>，它们都在同一句里。</p>',
  '<h3>列表</h3>',
  '<ul><li>第一项：概念<ul><li>子项一</li><li>子项二</li></ul></li><li>第二项：练习</li></ul>',
  '<ol><li>读题</li><li>动手</li><li>复盘</li></ol>',
  '<h3>代码与表格</h3>',
  '<pre><code class="language-js">const total = items.reduce((a, b) =&gt; a + b, 0);</code></pre>',
  '<table><tbody><tr><th>命令</th><th>作用</th></tr><tr><td>git status</td><td>查看改动</td></tr></tbody></table>',
  '<p><img src="/img/cover/item-101.svg" alt="示意图" width="227" height="150"></p>',
  '<p>最后一句没有句末标点</p>',
].join('');

const SOURCES: [number, string, string][] = [
  [101, 'Kelvora 学习笔记', '/outside/source/item/http-lifecycle'],
  [102, 'Kelvora 学习笔记', '/outside/source/item/git-branches'],
  [104, '前端周刊', '/outside/source/item/event-loop'],
  [PRACTICE_ARTICLE_ID, 'Kelvora 练习', ''],
];

export function seed(db: Db): void {
  const at = Date.UTC(2026, 11, 1);
  db.prepare(
    `INSERT OR IGNORE INTO knowledge_items (id, title, s_title, knowledge_type, show_type, author_id, level,
       knowledge_in_course, learner_count, content, created_at, updated_at)
     VALUES (?, ?, ?, 1, 1, 2, '入门', '学习方法', 12, ?, ?, ?)`,
  ).run(
    PRACTICE_ARTICLE_ID,
    '划词标注练习：标点、列表与代码混排',
    '长按选句、拖动光标、标记与摘录的练习文章。',
    PRACTICE_BODY,
    at,
    at,
  );
  const source = db.prepare('INSERT OR IGNORE INTO clazz_sources (clazz_id, source_name, source_url) VALUES (?, ?, ?)');
  for (const row of SOURCES) source.run(...row);
}
