// The colours a note map offers for nodes, links and their labels.
export const PALETTE = [
  '#ff0000',
  '#3300ff',
  '#fc00ff',
  '#00ccff',
  '#a9b2ff',
  '#39ff14',
  '#00fffe',
  '#ff64e4',
  '#fc00b0',
  '#e26206',
  '#000000',
  '#0c6bdc',
  '#f1aa2c',
  '#9d33d6',
  '#17a741',
];
