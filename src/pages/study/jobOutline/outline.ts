// The job-outline customisation tree: three levels of a fixed shape, each knowledge area with a key-point
// weight and a mastery level that a level-2 node passes to its children.

export const WEIGHT_NORMAL = 1;
export const WEIGHT_KEY = 10;

export const const_study_level = [
  { id: 1, name: '未知领域', remark: '听过有了解' },
  { id: 2, name: '熟悉用过', remark: '简单用过' },
  { id: 3, name: '熟练应用', remark: '常用且了解原理' },
  { id: 4, name: '已精通', remark: '熟用并深知原理' },
  { id: 5, name: '已是专家', remark: '熟知熟用全部内容' },
] as const;

export const START_LEVEL = const_study_level[1].name;

export const cate1_Items = [0, 1, 2, 3];
export const cate2_Items = [0, 1];
export const cate3_Items = [0, 1, 2, 3];

export interface OutlineLeaf {
  id: number;
  isShow: boolean;
  weight: number;
  level_name: string;
}
export interface OutlineBranch extends OutlineLeaf {
  items: OutlineLeaf[];
}
export interface OutlineRoot {
  id: number;
  isShow: boolean;
  items: OutlineBranch[];
}

export function buildTree(): OutlineRoot[] {
  return cate1_Items.map((_, i) => ({
    id: i + 1,
    isShow: true,
    items: cate2_Items.map((__, j) => ({
      id: j + 1,
      isShow: true,
      weight: WEIGHT_NORMAL,
      level_name: START_LEVEL,
      items: cate3_Items.map((___, k) => ({ id: k + 1, isShow: true, weight: WEIGHT_NORMAL, level_name: START_LEVEL })),
    })),
  }));
}

const toggled = (weight: number) => (weight === WEIGHT_KEY ? WEIGHT_NORMAL : WEIGHT_KEY);

/** A level-2 node's new weight goes to each of its children, whatever they had. */
export function changeWeightItem2(node: OutlineBranch): void {
  node.weight = toggled(node.weight);
  for (const child of node.items) child.weight = node.weight;
}

export function changeWeight(node: OutlineLeaf): void {
  node.weight = toggled(node.weight);
}

/** A level-2 node's new level goes to each of its children. */
export function changeLevelItem2(node: OutlineBranch, name: string): void {
  node.level_name = name;
  for (const child of node.items) child.level_name = name;
}

export function changeLevel(node: OutlineLeaf, name: string): void {
  node.level_name = name;
}

export function countNodes(tree: OutlineRoot[]): number {
  return tree.reduce((n, a) => n + 1 + a.items.reduce((m, b) => m + 1 + b.items.length, 0), 0);
}
