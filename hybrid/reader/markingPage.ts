/** What the marking pages (the article reader and the PDF pages) share: settings, default styles, texts. */
import type { StyleLine } from '@hybrid/scrivet/markerLine';

export interface KelvoraSettings {
  baseURI?: string;
  serverOrigin?: string;
  speechHost?: string;
}

export interface MarkerStyleSet {
  styleToolsBg?: StyleLine;
  styleToolsUnderLine?: StyleLine;
  styleToolsDelete?: StyleLine;
  styleToolsExpMarker?: StyleLine;
  styleToolsUnderWaveLine?: StyleLine;
  isExpNoteFlag?: boolean;
  expMarker_RightBoxOpen?: boolean;
}

/** The styles a mark takes until the host has sent the user's own. */
export const STYLES = {
  bg: { type: 'bgcolor', color: '#55aaff' },
  underline: { type: 'underline', color: '#ff0000' },
  strike: { type: 'deleteline', color: '#0055ff' },
  excerpt: {
    type: 'expnote',
    color: 'none',
    noteType: 'expnote',
    strokeWidth: 1,
    stroke: '#aaaa00',
    strokeDasharray: '10 2',
  },
} satisfies Record<string, StyleLine>;

export const DELETE_QUESTION = '确定要删除吗？(标记和摘录将一并删除)';
export const LOGIN_PROMPT = '登录后才能保存标记和摘录笔记';

export function settings(): KelvoraSettings {
  return (window as unknown as { __KELVORA__?: KelvoraSettings }).__KELVORA__ ?? {};
}

export function baseURI(): string {
  return (settings().baseURI || window.location.origin).replace(/\/+$/, '');
}
