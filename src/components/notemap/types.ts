// Records exchanged between the note map page and its view module; the stored records are model/notemap's.

import type { ClazzEdge, ClazzNode, EdgeEditType, Id, NodeEditType } from '@model/notemap';

export type {
  ArrowEnd,
  ClazzEdge,
  ClazzNode,
  ClazzNotePO,
  EdgeArrows,
  EdgeEditType,
  EdgeFont,
  Id,
  NodeEditType,
} from '@model/notemap';

/**
 * The command record the page writes and the view reads whole at each change.
 * `restore` is our addition: it puts back an item whose change the server refused.
 */
export interface MapOption {
  nodes: ClazzNode[];
  edges: ClazzEdge[];
  pnode: ClazzNode | ClazzNode[];
  action_edgeAdd: boolean;
  action_edgeDel: boolean;
  action_edgeEdit: boolean;
  edgeTmp: ClazzEdge | Id | Record<string, never>;
  action_nodeAdd: boolean;
  action_nodeDel: boolean;
  action_nodeEdit: boolean;
  nodeTmp: Id | Record<string, never>;
  action_editType?: EdgeEditType | NodeEditType | 'restore' | string;
  action_addType?: string;
  doaction?: 'open' | 'submit' | string;
  color?: string;
  label?: string;
  fontsize?: number;
  lineWidth?: number;
  lineType?: boolean;
  nodeShapeType?: string;
  /** the whole item for `action_editType` "restore" */
  restoreItem?: ClazzNode | ClazzEdge;
}

export interface NodeMenuStatus {
  nodeIds?: Id[];
}

/** What the view may tell the page with `onViewClick`. */
export type ViewClick =
  | { action: 'set_action_edgeAdd_false'; data: ClazzEdge }
  | { action: 'set_action_edgeDel_false'; data: Id }
  | { action: 'set_action_edgeEdit_false'; data: ClazzEdge | null }
  | { action: 'set_action_nodeAdd_false'; data: ClazzNode | null; newEdgeLink: ClazzEdge | null }
  | { action: 'set_action_nodeDel_false'; data: Id; refEdges: Id[] }
  | { action: 'set_action_nodeEdit_false'; data: ClazzNode | null }
  | { action: 'showToast'; title: string };

/** The four page methods the view calls back, each with one record. */
export interface PageMethods {
  onViewClick(rec: ViewClick): void;
  onViewLineLinkEnd(rec: { edge: ClazzEdge }): void;
  onView_SetXY_NodeTouchEndEvent(rec: { node?: { x: string; y: string; nodeid: string } }): void;
  onViewShow_floatMask(rec: { nodeId: string }): void;
}

export type PageCall = {
  [K in keyof PageMethods]: { method: K; record: Parameters<PageMethods[K]>[0] };
}[keyof PageMethods];

export const PLACEHOLDER_ID = '-1';
