/** What the marking pages (the article reader and the PDF pages) share: settings, styles, texts, the engine. */
import './markingMenu.css';
import { pageBridge } from '@/kit/bridge';
import type { MarkingPageCalls, MarkingPageMessage } from '@model/bridge';
import type { StyleLine } from '@hybrid/engine/markerLine';
import type { MenuItem, MenuSelection } from '@hybrid/engine/menu';
import { Scrivet } from '@hybrid/engine/scrivet';
import { servedSettings } from '@model/settings';

/** What a marking page posts to its host and the functions the host calls on it. */
export const markingBridge = pageBridge<MarkingPageMessage, MarkingPageCalls>();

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

export const settings = servedSettings;

export function baseURI(): string {
  return (settings().baseURI || window.location.origin).replace(/\/+$/, '');
}

/** Reads the text aloud through the speech host, stopping what the page was reading; answers the new player. */
export function speak(text: string, playing: HTMLAudioElement | null): HTMLAudioElement {
  playing?.pause();
  const host = (settings().speechHost || baseURI()).replace(/\/+$/, '');
  const player = new Audio();
  player.autoplay = true;
  const source = document.createElement('source');
  source.type = 'audio/mpeg';
  source.src = `${host}/text2audio?cuid=baiduid&lan=zh&ctp=1&pdt=311&tex=${encodeURIComponent(text)}`;
  player.appendChild(source);
  player.play().catch(() => {
    // no sound and no message when the stream cannot be played
  });
  return player;
}

/** What the selection menu of a marking page does. */
export interface MarkingActions {
  readAloud(text: string): void;
  mark(selection: MenuSelection, style: StyleLine): void;
  excerpt(selection: MenuSelection): void;
  remove(): void;
  styles(): MarkerStyleSet | null;
}

/** The engine of a marking page with its menu: read aloud, the three mark styles, excerpt, search, delete. */
export function markingEngine(page: MarkingActions): Scrivet {
  const items: MenuItem[] = [
    { css: 'mk-icon-tts', handler: (s) => page.readAloud(s.toString()) },
    { css: 'mk-icon-bg', handler: (s) => page.mark(s, page.styles()?.styleToolsBg ?? STYLES.bg) },
    { css: 'mk-icon-underline', handler: (s) => page.mark(s, page.styles()?.styleToolsUnderLine ?? STYLES.underline) },
    { css: 'mk-icon-strike', handler: (s) => page.mark(s, page.styles()?.styleToolsDelete ?? STYLES.strike) },
    { text: '笔记', handler: (s) => page.excerpt(s) },
    { text: '百度', handler: (s) => markingBridge.post({ type: 'baidu', keyword: encodeURIComponent(s.toString()) }) },
    { css: 'mk-icon-delete', handler: () => page.remove() },
  ];
  return new Scrivet({
    menuItems: items,
    menuTopOffset: '2rem',
    scrollSpeedLevel: 6,
    scrollOffsetBottom: '1.5rem',
    cursor: { color: '#ff0000' },
    mask: { color: '#FFED02' },
  });
}
