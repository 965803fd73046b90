// The shapes a new node may take and the longest texts of a node and a link label.
export const SHAPES = [
  'box',
  'circle',
  'triangle',
  'ellipse',
  'dot',
  'star',
  'hexagon',
  'triangleDown',
  'diamond',
  'circularImage',
];
export const CONTENT_MAX = 2500;
export const LABEL_MAX = 100;
