/** The sample article that the marking demo pages and the trial child page share, built node by node. */

export const VERSE = [
  '清晨打开编辑器，先写下今天要解决的一个问题。选中这一行的文字，右侧的笔记区会记下你的想法。',
  '读一遍报错，',
  '别急着改代码，',
  '把错误信息逐字抄进搜索框，',
  '看官方文档，',
  '看别人的提问，',
  '写一个最小的例子，',
  '一次只改一处，',
  '改完就运行，',
  '记下哪一步有效，',
  '明天的你会感谢今天。',
];

export const FEATURES =
  '计划中的标记功能：长按选中一句话，拖动两端的光标调整范围；给选中的文字加背景色、下划线或删除线；' +
  '把一段文字做成摘录，在笔记区写下自己的理解；点一下已有的标记可以再次编辑或删除它。';

export const NOTES = ['笔记一：先弄清楚问题是什么，再去找答案。', '笔记二：每天写一点，比周末一次写很多更有效。'];

export const LONG_SAMPLE =
  '（示例段落，摘自一个学习网站的公开文章）学习一门新的编程语言时，最快的办法往往不是从第一章读到最后一章，' +
  '而是先做一个很小的项目：一个待办清单、一个计算器或者一个天气查询工具。做的过程中你会不断遇到问题，' +
  '每一个问题都会把你带到文档中真正需要的那一页。等项目完成，再回头系统地读一遍教程，' +
  '你会发现很多原来看不懂的概念，现在都有了具体的例子。';

export interface SampleOptions {
  /** The trial child page's message line after the first button (its initial text). */
  messageLine?: string;
  /** How many times the long paragraph stands in the article. */
  longTimes?: number;
  /** An empty element after the container, as on the child-frame page. */
  baseLine?: boolean;
}

/**
 * Builds the article into `root`. The container's child nodes are, in order: white space, the verse paragraph
 * (its first child the text of the first line, leading white space included; its seventh the fourth line), the
 * feature paragraph, two note paragraphs, the long paragraph and the button list.
 */
export function buildSampleArticle(
  root: HTMLElement,
  opts: SampleOptions = {},
): {
  button: HTMLButtonElement;
  container: HTMLElement;
  postButton: HTMLButtonElement;
  message: HTMLElement | null;
} {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'demo-start';
  button.textContent = '选中一些文字，然后标记';
  root.appendChild(button);
  let message: HTMLElement | null = null;
  if (opts.messageLine !== undefined) {
    message = document.createElement('div');
    message.id = 'messageText';
    message.textContent = opts.messageLine;
    root.appendChild(message);
  }
  const container = document.createElement('div');
  container.className = 'article';
  container.appendChild(document.createTextNode('\n      '));
  const verse = document.createElement('p');
  verse.id = 'content';
  VERSE.forEach((line, i) => {
    if (i > 0) verse.appendChild(document.createElement('br'));
    verse.appendChild(document.createTextNode(i === 0 ? `\n        ${line}` : line));
  });
  container.appendChild(verse);
  const paragraph = (text: string, className?: string): void => {
    const p = document.createElement('p');
    if (className) p.className = className;
    p.textContent = text;
    container.appendChild(p);
  };
  paragraph(FEATURES);
  for (const n of NOTES) paragraph(n, 'demo-note');
  for (let i = 0; i < (opts.longTimes ?? 1); i++) paragraph(LONG_SAMPLE, 'demo-long');
  const list = document.createElement('div');
  list.className = 'demo-buttons';
  const postButton = document.createElement('button');
  postButton.type = 'button';
  postButton.textContent = 'postMessage';
  list.appendChild(postButton);
  container.appendChild(list);
  root.appendChild(container);
  if (opts.baseLine) {
    const base = document.createElement('div');
    base.id = '___base___line';
    root.appendChild(base);
  }
  return { button, container, postButton, message };
}
