// Small pictures of the notes, vocabulary and documents pages, drawn here on a 24×24 grid.
function svg(body: string, color = '#666666'): string {
  // The colour is the stroke of the root element, so shapes in `body` inherit it along with
  // `fill="none"` and come out as outlines. A shape that sets its own `fill` and `stroke`, as in
  // `record`, overrides both. The `xmlns` must stay, since an SVG loaded as an image is parsed as
  // a document of its own. `body` is inserted as it is and has to be well-formed markup.
  const text =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  // Encoding is required because a raw `#` would start the URL's fragment and cut the picture off
  // at its first colour: `#62c177` travels as `%2362c177`.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

/**
 * Each value is a finished data URI, built once when the module loads. The colour is part of the
 * image, so page styles cannot change it when it is shown as an image source; another colour needs
 * another entry. An entry without a colour, such as `question`, gets the default grey.
 */
export const icons = {
  dropDown: svg('<path d="M6 9l6 6 6-6"/>', '#999999'),
  toolsClosed: svg('<circle cx="12" cy="12" r="9"/><path d="M8 12h8M12 8v8"/>', '#62c177'),
  toolsOpen: svg('<circle cx="12" cy="12" r="9"/><path d="M8 12h8"/>', '#62c177'),
  note: svg('<path d="M6 3h9l4 4v14H6z"/><path d="M9 12h7M9 16h5"/>', '#999999'),
  learned: svg('<circle cx="12" cy="12" r="9"/><path d="M8 12l3 3 5-6"/>', '#00b050'),
  comment: svg('<path d="M4 5h16v11H9l-5 4z"/>', '#999999'),
  words: svg('<path d="M4 6h16M4 12h10M4 18h7"/>', '#3366ff'),
  extract: svg('<path d="M4 20l7-7M14 4l6 6-7 7-6-6z"/>', '#3366ff'),
  question: svg('<circle cx="12" cy="12" r="9"/><path d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.4-1 1-1 1.7M12 17h.01"/>'),
  trash: svg('<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/>', '#e64340'),
  ok: svg('<path d="M5 12l5 5 9-10"/>', '#00b050'),
  picture: svg('<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 16l5-5 4 4 3-3 6 6"/>', '#3366ff'),
  voice: svg('<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3"/>', '#3366ff'),
  play: svg('<path d="M8 5l11 7-11 7z"/>', '#3366ff'),
  clock: svg('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>', '#999999'),
  kind: svg('<path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z"/>', '#999999'),
  book: svg('<path d="M4 5a2 2 0 0 1 2-2h13v16H6a2 2 0 0 0-2 2z"/><path d="M4 21V5"/>', '#999999'),
  toLearn: svg('<circle cx="12" cy="12" r="8"/>', '#333333'),
  edit: svg('<path d="M4 20h4L19 9l-4-4L4 16z"/>', '#3366ff'),
  price: svg('<circle cx="12" cy="12" r="9"/><path d="M9 8l3 4 3-4M8 13h8M12 12v6"/>', '#e0802d'),
  empty: svg('<path d="M3 7h18v13H3z"/><path d="M3 7l3-4h12l3 4M9 12h6"/>', '#bbbbbb'),
  word: svg('<path d="M5 4h14v16H5z"/><path d="M9 9h6M9 13h6"/>', '#62c177'),
  add: svg('<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>', '#62c177'),
  search: svg('<circle cx="11" cy="11" r="6"/><path d="M16 16l4 4"/>', '#3366ff'),
  expand: svg('<path d="M9 6l6 6-6 6"/>', '#999999'),
  pdf: svg('<path d="M6 3h9l4 4v14H6z"/><path d="M9 14h6"/>', '#e64340'),
  word4: svg('<path d="M6 3h9l4 4v14H6z"/><path d="M8.5 11l1.5 6 2-4 2 4 1.5-6"/>', '#2b579a'),
  epub: svg('<path d="M6 3h9l4 4v14H6z"/><path d="M9 12h6M9 16h6"/>', '#62c177'),
  ppt: svg('<path d="M6 3h9l4 4v14H6z"/><path d="M10 17v-6h2.5a2 2 0 0 1 0 4H10"/>', '#d24726'),
  file: svg('<path d="M6 3h9l4 4v14H6z"/>', '#999999'),
  record: svg('<circle cx="12" cy="12" r="8" fill="#e64340" stroke="none"/>'),
  stopRecord: svg('<rect x="7" y="7" width="10" height="10" rx="1" fill="#e64340" stroke="none"/>'),
  stop: svg('<rect x="7" y="7" width="10" height="10" rx="1"/>', '#3366ff'),
} as const;

/** The format picture of a document's display type; none for an unknown type. */
export function formatIcon(displayType: number): string {
  // Display type 2 has no entry and is treated like an unknown number.
  const byType: Record<number, string> = {
    1: icons.file,
    3: icons.pdf,
    4: icons.word4,
    5: icons.epub,
    6: icons.ppt,
  };
  // The fallback keeps the result a string: 3 gives the `pdf` picture, while 2 finds `undefined`
  // and gives an empty string.
  return byType[displayType] ?? '';
}
