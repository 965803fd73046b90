// The follows list holds samples only: copies of three fixed entries, each under a fresh id.

export interface FollowEntry {
  id: string;
  type: 'group' | 'user';
  /** 1 group, 0 user */
  isGroup: 0 | 1;
  name: string;
  intro: string;
  head_img_url: string;
  extInfo: { groupType?: string; users: number; share: number; feed: number };
}

export const FOLLOW_SAMPLES: readonly Omit<FollowEntry, 'id'>[] = [
  {
    type: 'group',
    isGroup: 1,
    name: '前端自学小组',
    intro: '一起啃 JavaScript，每周分享一篇读书笔记',
    head_img_url: '',
    extInfo: { groupType: '学习小组', users: 128, share: 56, feed: 340 },
  },
  {
    type: 'group',
    isGroup: 1,
    name: '数据库入门互助群',
    intro: 'SQL 从零开始，答疑和练习题',
    head_img_url: '',
    extInfo: { groupType: '互助群', users: 86, share: 23, feed: 190 },
  },
  {
    type: 'user',
    isGroup: 0,
    name: '自学的阿杰',
    intro: '转行后端第二年，记录踩过的坑',
    head_img_url: '',
    extInfo: { users: 0, share: 41, feed: 230 },
  },
];

/** A random id in the 8-4-4-4-12 form of upper-case hex digits, its third group starting with "4". */
export function newFollowId(random: () => number = Math.random): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(4)}-${hex(12)}`.toUpperCase();
}

/** Ten entries, each a copy of a sample picked at random. */
export function followBatch(random: () => number = Math.random): FollowEntry[] {
  return Array.from({ length: 10 }, () => {
    const sample = FOLLOW_SAMPLES[Math.min(FOLLOW_SAMPLES.length - 1, Math.floor(random() * FOLLOW_SAMPLES.length))];
    return { ...sample, extInfo: { ...sample.extInfo }, id: newFollowId(random) };
  });
}
