// The share sheet's pictures: three drawn by the project as SVG, three from a settings-given host.
import { config } from '@/app/config';
import { servedSettings } from '@model/settings';

export const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  )}`;

const glyph = (bg: string, letter: string) =>
  svg(
    `<circle cx="48" cy="48" r="46" fill="${bg}"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff">${letter}</text>`,
    96,
    96,
  );
export const MOMENTS_ICON = glyph('#1aad19', '圈');
export const REPORT_ICON = glyph('#999999', '!');
export const CORRECT_ICON = glyph('#999999', '纠');

/** An outside address from the server's outside-host setting (KELVORA_OUTSIDE_HOSTS), by its name. */
export function outside(name: string): string {
  const hosts = servedSettings().outsideHosts;
  const given = hosts?.[name];
  return typeof given === 'string' ? given : '';
}

/** The host of three share icons: the outside host "shareIcons" when set, else the server's media folder. */
export function shareIconHost(): string {
  return (outside('shareIcons') || `${config.baseURI}/media/share`).replace(/\/+$/, '');
}

/** The four share targets of the sheet, in their order. */
export function shareTargets(): { text: string; icon: string; name: string }[] {
  const host = shareIconHost();
  return [
    { text: '微信', icon: `${host}/wx.svg`, name: 'wx' },
    { text: 'QQ', icon: `${host}/qq.svg`, name: 'qq' },
    { text: '朋友圈', icon: MOMENTS_ICON, name: 'qqQ' },
    { text: '新浪', icon: `${host}/sina.svg`, name: 'sina' },
  ];
}
