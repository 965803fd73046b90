/*
 * Exercises the outline tree's builder and its change functions directly. Each test builds its own
 * tree, because the change functions alter nodes in place. Level-2 changes are expected to reach
 * the children, level-3 changes to stay on their node.
 */
import { describe, expect, it } from 'vitest';
import { buildTree, changeLevel, changeLevelItem2, changeWeight, changeWeightItem2, countNodes } from './outline';

describe('job-outline customisation tree', () => {
  it('is built of 44 nodes, every weight normal and every level "熟悉用过"', () => {
    const tree = buildTree();
    // 4 roots + 4 × 2 branches + 8 × 4 leaves = 44; the roots carry no weight or level, which
    // leaves 40 below.
    expect(countNodes(tree)).toBe(44);
    const leaves = tree.flatMap((a) => a.items.flatMap((b) => [b, ...b.items]));
    expect(leaves).toHaveLength(40);
    expect(new Set(leaves.map((n) => `${n.weight}/${n.level_name}`))).toEqual(new Set(['1/熟悉用过']));
    expect(tree.map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });

  it('a level-2 weight passes to all four children, also those already at 10, and back again', () => {
    const node = buildTree()[2].items[1];
    // Preset to 10 to tell copying from toggling: a child toggled by itself would fall back to 1.
    node.items[0].weight = 10;
    changeWeightItem2(node);
    expect([node.weight, ...node.items.map((c) => c.weight)]).toEqual([10, 10, 10, 10, 10]);
    changeWeightItem2(node);
    expect([node.weight, ...node.items.map((c) => c.weight)]).toEqual([1, 1, 1, 1, 1]);
  });

  it('a level-3 weight or level changes that node alone', () => {
    const node = buildTree()[0].items[0];
    changeWeight(node.items[2]);
    changeLevel(node.items[3], '已精通');
    expect(node.weight).toBe(1);
    expect(node.items.map((c) => c.weight)).toEqual([1, 1, 10, 1]);
    expect(node.items.map((c) => c.level_name)).toEqual(['熟悉用过', '熟悉用过', '熟悉用过', '已精通']);
  });

  it('a level-2 level overwrites the levels of its children', () => {
    const node = buildTree()[1].items[0];
    // Gives one child a differing level first, so the overwrite shows.
    changeLevel(node.items[1], '已是专家');
    changeLevelItem2(node, '未知领域');
    expect([node.level_name, ...node.items.map((c) => c.level_name)]).toEqual(Array(5).fill('未知领域'));
  });
});
