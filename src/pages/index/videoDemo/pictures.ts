// The course-video page's package pictures, drawn by the project as SVG, and its settings-given addresses.
import { config } from '@/app/config';
import { outside, svg } from '@/components/share-sheet/shareIcons';

export { CORRECT_ICON, MOMENTS_ICON, REPORT_ICON, shareIconHost } from '@/components/share-sheet/shareIcons';

export const POSTER = svg(
  '<rect width="750" height="420" fill="#2f5d50"/><circle cx="600" cy="90" r="120" fill="#fff" opacity="0.08"/>' +
    '<text x="48" y="200" font-size="56" font-weight="bold" fill="#fff">Kelvora 视频课</text>' +
    '<text x="48" y="260" font-size="30" fill="#fff" opacity="0.8">从零开始的自学之路</text>',
  750,
  420,
);
export const PLAY_ICON = svg(
  '<circle cx="60" cy="60" r="56" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 36v48l38-24z" fill="#fff"/>',
  120,
  120,
);
export const AVATAR = svg(
  '<circle cx="40" cy="40" r="40" fill="#3366ff"/><text x="40" y="53" font-size="36" text-anchor="middle" fill="#fff">林</text>',
  80,
  80,
);
export const LEARNERS_ICON = svg(
  '<circle cx="16" cy="11" r="7" fill="#34b276"/><path d="M3 30c0-8 6-12 13-12s13 4 13 12z" fill="#34b276"/>',
  32,
  32,
);
export const COVER = svg(
  '<rect width="690" height="300" rx="12" fill="#e0802d"/><text x="40" y="170" font-size="44" fill="#fff">课程封面</text>',
  690,
  300,
);
/** The sample clip: the outside host "sampleVideo" when set (a whole address), else the server's media folder. */
export function sampleVideo(): string {
  return outside('sampleVideo') || `${config.baseURI}/media/sample-clip.wav`;
}
