// The layout trial pages' pictures (html/article_show/images), drawn by the project.
const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  )}`;

/**
 * Each value is a complete data URI that can go straight into an img src. The markup is
 * percent-encoded because a raw # in a colour would start a URL fragment. The toggle swaps two of
 * them: img_22642_0_1 points left while the panel is closed, img_22642_0_2 points right while it
 * is open.
 */
export const PICTURES = {
  img_22642_0_0: svg('<rect width="24" height="96" rx="12" fill="#34b276"/>', 24, 96),
  img_22642_0_1: svg('<path d="M16 8 6 16l10 8" fill="none" stroke="#fff" stroke-width="3"/>', 24, 32),
  img_22642_0_2: svg('<path d="M8 8l10 8-10 8" fill="none" stroke="#fff" stroke-width="3"/>', 24, 32),
  img_22642_0_3: svg('<path d="M20 6 8 16l12 10" fill="none" stroke="#333" stroke-width="3"/>', 32, 32),
  img_22642_0_4: svg(
    '<circle cx="8" cy="16" r="3" fill="#333"/><circle cx="16" cy="16" r="3" fill="#333"/><circle cx="24" cy="16" r="3" fill="#333"/>',
    32,
    32,
  ),
  img_22642_0_5: svg('<rect x="4" y="6" width="16" height="12" rx="2" fill="#34b276"/>', 24, 24),
};
