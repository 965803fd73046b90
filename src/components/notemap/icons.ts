// The note map's menu pictures, drawn here as small white line icons.
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`;

/**
 * Each value is a complete data URI, so it can serve as an image source without a request. The
 * markup has to be percent-encoded because a raw # would begin the URI's fragment and cut the
 * picture off: `#fff` becomes `%23fff`. Shapes passed to `svg` inherit a 24 by 24 grid, no fill
 * and a 1.8 wide stroke unless they set their own, as the thick third line of `line_type` does.
 * `link_marker` needs a filled disc, so it brings its own svg element instead of using the helper.
 */
export const ICONS = {
  node_edit: svg('<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>'),
  node_link_line: svg('<circle cx="5" cy="18" r="2.5"/><circle cx="19" cy="6" r="2.5"/><path d="M7 16L17 8"/>'),
  node_add_son: svg(
    '<rect x="3" y="4" width="8" height="6" rx="1"/><rect x="13" y="14" width="8" height="6" rx="1"/><path d="M7 10v7h6"/>',
  ),
  node_color: svg('<path d="M12 3c4 5 6 8 6 11a6 6 0 0 1-12 0c0-3 2-6 6-11z"/>'),
  node_delete: svg('<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/>'),
  line_addLeft_label: svg('<path d="M3 16h18"/><rect x="6" y="5" width="12" height="6" rx="1"/><path d="M12 11v5"/>'),
  line_addLeft_arrow: svg('<path d="M3 12h18M3 12l5-5M3 12l5 5"/>'),
  line_addRight_arrow: svg('<path d="M3 12h18M21 12l-5-5M21 12l-5 5"/>'),
  line_type: svg('<path d="M3 7h18"/><path d="M3 12h3M9 12h3M15 12h3"/><path d="M3 17h18" stroke-width="3"/>'),
  line_delLeft_label: svg(
    '<path d="M3 16h18"/><rect x="6" y="5" width="12" height="6" rx="1"/><path d="M9 6l6 4M15 6l-6 4"/>',
  ),
  line_delLeft_arrow: svg('<path d="M8 12h13M3 12l5-5M3 12l5 5"/><path d="M12 8l6 8"/>'),
  line_delRight_arrow: svg('<path d="M3 12h13M21 12l-5-5M21 12l-5 5"/><path d="M6 8l6 8"/>'),
  line_x: svg('<path d="M5 5l14 14M19 5L5 19"/>'),
  info: svg('<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>'),
  link_marker: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#ff7171" fill-opacity="0.85"/><path d="M7 17L17 7M11 7h6v6" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"/></svg>',
  )}`,
} as const;
