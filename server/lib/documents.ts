// Document writers (PDF, zip, Word, EPUB, PowerPoint) for the sample content and the routes that serve it.
import { crc32 } from 'node:zlib';

/**
 * Each builder assembles its file in memory and returns it as one Buffer. The PDF writer stands
 * alone; the Word, EPUB and PowerPoint builders produce their parts as XML text and pass them to
 * `buildZip`, which adds headers and checksums. Text from the caller goes through `xml` in markup
 * or `pdfText` in PDF strings. `xml` replaces the ampersand first, so the entities added by its
 * later steps are not escaped again. Parts cite each other by path and id, so a renamed part has
 * to change wherever it is cited.
 */
const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The backslash is doubled first; done last, it would also double the ones placed before the
 * brackets. `(a\b)` becomes `\(a\\b\)`.
 */
const pdfText = (s: string) => s.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)');

/** A PDF of text pages in Helvetica, with a correct cross-reference table. */
export function buildPdf(pages: string[][]): Buffer {
  // Indexed by object number, so slot 0 stays empty and `length` is the highest number plus one,
  // which is the count that both the xref range and `/Size` need.
  const objects: string[] = [];
  // Objects 1 to 3 are fixed, then each page takes two numbers, itself and its content stream:
  // pages 0, 1 and 2 get 4, 6 and 8, with streams 5, 7 and 9.
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((lines, i) => {
    const pageId = pageIds[i];
    // `Td` moves relative to the start of the current line: the title sits at y 780, the first
    // body line at 746, the next at 726. A page needs at least its title, because `lines[0]` is
    // escaped unconditionally.
    const ops = ['BT', '/F1 20 Tf', '56 780 Td', `(${pdfText(lines[0])}) Tj`, '/F1 12 Tf', '0 -34 Td'];
    for (const line of lines.slice(1)) ops.push(`(${pdfText(line)}) Tj`, '0 -20 Td');
    ops.push('ET');
    const stream = ops.join('\n');
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> ` +
      `/Contents ${pageId + 1} 0 R >>`;
    // The length counts only the bytes between the newline after `stream` and the one before
    // `endstream`. Including either newline would make it wrong.
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  // The second line is a PDF comment whose four bytes above 127 mark the file as binary for tools
  // that would otherwise treat it as text.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it points at the first digit of its header. The 15
    // bytes already in `out` put object 1 at offset 15.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(out, 'latin1');
  // Object 0 is the head of the free list. Each entry must be exactly 20 bytes, since readers seek
  // by multiplication; the space before the newline makes up that length, and object 1 reads
  // `0000000015 00000 n` plus those two.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  // Must be the encoding used for the byte counts above, or the offsets and stream lengths would
  // no longer match the output.
  return Buffer.from(out, 'latin1');
}

/** A zip archive of stored (uncompressed) entries, in the given order. */
export function buildZip(entries: [name: string, content: string | Buffer][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Bytes of local headers, names and data so far: the position of the next local header and,
  // after the loop, of the central directory.
  let offset = 0;
  for (const [name, content] of entries) {
    const data = Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8');
    // The headers record the name's length in bytes, not characters, so it is measured on the
    // encoded name.
    const nameBuf = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(0, 8); // stored
    // One 32-bit write covers two 16-bit fields: the low half is time 0, the high half is date
    // 0x0021, month 1 shifted left by 5 plus day 1. Being fixed, it lets equal input give equal
    // bytes.
    local.writeUInt32LE(0x00210000, 10); // 1980-01-01 00:00
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are the same number because the data is stored as it is.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBuf.length, 26);
    local.writeUInt16LE(0, 28);
    // Repeats the local header's values two bytes further on, as a second version field comes
    // first. Fields not written here, such as the extra and comment lengths, stay zero from
    // `Buffer.alloc`.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt32LE(0x00210000, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBuf.length, 28);
    // `offset` still names this entry's own local header; it must not advance until this has been
    // written.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBuf, data);
    centrals.push(central, nameBuf);
    offset += local.length + nameBuf.length + data.length;
  }
  const centralDir = Buffer.concat(centrals);
  // Disk numbers and comment length stay zero. The entry count is written twice, for this disk and
  // for the whole archive, and the 16-bit write throws above 65535 entries instead of wrapping.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralDir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralDir, end]);
}

/** A Word document: a bold title and one paragraph per entry. */
export function buildDocx(title: string, paragraphs: string[]): Buffer {
  // `xml:space="preserve"` keeps leading and trailing spaces of the text, which Word would
  // otherwise drop. The run properties have to come before the text element.
  const para = (t: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t xml:space="preserve">${xml(t)}</w:t></w:r></w:p>`;
  // A reader starts at `_rels/.rels`, which leads to `word/document.xml`; the content types give
  // that part its specific type over the plain XML default. There is no styles part, so the
  // title's bold is set directly on its run.
  return buildZip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    ],
    [
      'word/document.xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
        para(title, true) +
        paragraphs.map((t) => para(t)).join('') +
        '</w:body></w:document>',
    ],
  ]);
}

/** An EPUB 3 book: one page per chapter and a table of contents. */
export function buildEpub(title: string, author: string, chapters: [string, string[]][]): Buffer {
  // The one source of chapter file names for the contents page, the manifest and the archive;
  // index 0 gives `chapter-1.xhtml`. The bare name works as a link because all of these lie
  // together in `OEBPS/`.
  const chapterFile = (i: number) => `chapter-${i + 1}.xhtml`;
  // Declared as `application/xhtml+xml` in the manifest, so the result must be well-formed XML:
  // text is escaped and `meta` closes itself.
  const page = (heading: string, paras: string[]) =>
    '<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE html>' +
    '<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="zh-CN"><head><meta charset="utf-8"/>' +
    `<title>${xml(heading)}</title></head><body><h1>${xml(heading)}</h1>` +
    paras.map((t) => `<p>${xml(t)}</p>`).join('') +
    '</body></html>';
  // Readers find this page through `properties="nav"` in the manifest, not by its file name.
  const nav =
    '<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE html>' +
    '<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="zh-CN">' +
    `<head><meta charset="utf-8"/><title>${xml(title)}</title></head><body>` +
    '<nav epub:type="toc" id="toc"><h1>目录</h1><ol>' +
    chapters.map(([h], i) => `<li><a href="${chapterFile(i)}">${xml(h)}</a></li>`).join('') +
    '</ol></nav></body></html>';
  // `unique-identifier` must equal the id of the `dc:identifier` element. The manifest lists the
  // files, while the spine sets the reading order by manifest id, so chapter 0 is `c1` in both.
  // The contents page is left out of the spine and so is not a step in the reading order.
  const opf =
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="bookid" xml:lang="zh-CN">' +
    '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">' +
    '<dc:identifier id="bookid">urn:kelvora:book:123</dc:identifier>' +
    `<dc:title>${xml(title)}</dc:title><dc:creator>${xml(author)}</dc:creator><dc:language>zh-CN</dc:language>` +
    '<meta property="dcterms:modified">2026-12-01T00:00:00Z</meta></metadata><manifest>' +
    '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>' +
    chapters
      .map((_, i) => `<item id="c${i + 1}" href="${chapterFile(i)}" media-type="application/xhtml+xml"/>`)
      .join('') +
    '</manifest><spine>' +
    chapters.map((_, i) => `<itemref idref="c${i + 1}"/>`).join('') +
    '</spine></package>';
  // EPUB requires `mimetype` to be the first entry and uncompressed; `buildZip` keeps the given
  // order and stores everything, so it must stay at the top. `container.xml` then points to the
  // package file by its full path in the archive.
  return buildZip([
    ['mimetype', 'application/epub+zip'],
    [
      'META-INF/container.xml',
      '<?xml version="1.0" encoding="UTF-8"?>' +
        '<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
        '<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>' +
        '</container>',
    ],
    ['OEBPS/content.opf', opf],
    ['OEBPS/nav.xhtml', nav],
    ...chapters.map(([h, paras], i): [string, string] => [`OEBPS/${chapterFile(i)}`, page(h, paras)]),
  ]);
}

/**
 * Namespace names are compared character by character and never fetched, so they must stay exactly
 * as written.
 */
const PML = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const DML = 'http://schemas.openxmlformats.org/drawingml/2006/main';
/**
 * Serves both as the namespace of `r:id` attributes and as the stem of relationship types in
 * `rels`; `PKG_REL` is the namespace of the relationship files themselves.
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/**
 * The type is only the last segment: `slide` becomes `REL` plus `/slide`. Targets resolve from the
 * folder of the part that owns the list, hence the `../` for slides, layouts and masters. Values
 * are inserted unescaped, so they must contain no XML special characters.
 */
const rels = (list: [id: string, type: string, target: string][]) =>
  `${XML_HEAD}<Relationships xmlns="${PKG_REL}">` +
  list.map(([id, type, target]) => `<Relationship Id="${id}" Type="${REL}/${type}" Target="${target}"/>`).join('') +
  '</Relationships>';

/**
 * The group properties every shape tree has to open with. They take shape id 1, so text boxes
 * start at 2, and the enclosing root must declare the `p` and `a` prefixes.
 */
const emptyTree =
  '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr>' +
  '<p:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/><a:chOff x="0" y="0"/><a:chExt cx="0" cy="0"/></a:xfrm></p:grpSpPr>';

/**
 * `y` is in EMU, 914400 to the inch, while `size` is in points and written in hundredths, so 36
 * becomes `sz="3600"`. The left offset of 457200 plus the width of 8229600 leaves an equal margin
 * on the right of the 9144000 wide slide. Each line becomes its own paragraph.
 */
function textBox(id: number, y: number, size: number, lines: string[]): string {
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Text ${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="${lines.length * size * 200}"/></a:xfrm>` +
    '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr/><a:lstStyle/>' +
    lines.map((l) => `<a:p><a:r><a:rPr lang="zh-CN" sz="${size * 100}"/><a:t>${xml(l)}</a:t></a:r></a:p>`).join('') +
    '</p:txBody></p:sp>'
  );
}

/**
 * The schema fixes the order of the colours, from `dk1` to `folHlink`, so they cannot be
 * rearranged. The master's `clrMap` refers to them by these names.
 */
function theme(): string {
  const color = (name: string, hex: string) => `<a:${name}><a:srgbClr val="${hex}"/></a:${name}>`;
  // `phClr` stands for the colour given by the shape that uses the style, so one fill serves every
  // colour.
  const solid = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
  // The width is in EMU: 9525 is 0.75 point at 12700 to the point.
  const line = `<a:ln w="9525">${solid}</a:ln>`;
  // Each of the four format lists needs at least three entries, which is why the same one is
  // repeated.
  return (
    `${XML_HEAD}<a:theme xmlns:a="${DML}" name="Kelvora"><a:themeElements><a:clrScheme name="Kelvora">` +
    '<a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>' +
    color('dk2', '1F2D3D') +
    color('lt2', 'EEEEEE') +
    color('accent1', '2F7D62') +
    color('accent2', '3366FF') +
    color('accent3', 'E0802D') +
    color('accent4', '8A4FD1') +
    color('accent5', 'C23B5A') +
    color('accent6', '1F8FA6') +
    color('hlink', '3366FF') +
    color('folHlink', '8A4FD1') +
    '</a:clrScheme><a:fontScheme name="Kelvora">' +
    '<a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont>' +
    '<a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme>' +
    '<a:fmtScheme name="Kelvora">' +
    `<a:fillStyleLst>${solid.repeat(3)}</a:fillStyleLst>` +
    `<a:lnStyleLst>${line.repeat(3)}</a:lnStyleLst>` +
    `<a:effectStyleLst>${'<a:effectStyle><a:effectLst/></a:effectStyle>'.repeat(3)}</a:effectStyleLst>` +
    `<a:bgFillStyleLst>${solid.repeat(3)}</a:bgFillStyleLst>` +
    '</a:fmtScheme></a:themeElements></a:theme>'
  );
}

/** A PowerPoint file: one text slide per entry, with the smallest master, layout and theme it needs. */
export function buildPptx(slides: [string, string[]][]): Buffer {
  // Declared on the root of slides, layout, master and presentation, since the shared fragments
  // use these prefixes without declaring them.
  const ns = `xmlns:a="${DML}" xmlns:r="${REL}" xmlns:p="${PML}"`;
  const ct = 'application/vnd.openxmlformats-officedocument.presentationml';
  // Each slide yields two files, the slide and its relationships, so the result is a list of lists
  // that is flattened at the end. The title box starts half an inch from the top, the text box at
  // 1.75 inches.
  const slideFiles = slides.map(([title, lines], i): [string, string][] => [
    [
      `ppt/slides/slide${i + 1}.xml`,
      `${XML_HEAD}<p:sld ${ns}><p:cSld><p:spTree>${emptyTree}` +
        textBox(2, 457200, 36, [title]) +
        textBox(3, 1600200, 24, lines) +
        '</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>',
    ],
    [`ppt/slides/_rels/slide${i + 1}.xml.rels`, rels([['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml']])],
  ]);
  // The presentation links to master, theme and slides, the master to layout and theme, the layout
  // back to the master, and each slide to the layout. In the presentation `rId1` and `rId2` are
  // taken, so slides start at `rId3`: the third has id 258, `rId5` and `slide3.xml`, and both
  // presentation parts must agree on that. Slide ids may not be below 256, and the master and
  // layout ids must differ from each other. A new part also needs its content type here.
  return buildZip([
    [
      '[Content_Types].xml',
      `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        `<Override PartName="/ppt/presentation.xml" ContentType="${ct}.presentation.main+xml"/>` +
        `<Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="${ct}.slideMaster+xml"/>` +
        `<Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="${ct}.slideLayout+xml"/>` +
        '<Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/>' +
        slides
          .map((_, i) => `<Override PartName="/ppt/slides/slide${i + 1}.xml" ContentType="${ct}.slide+xml"/>`)
          .join('') +
        '</Types>',
    ],
    ['_rels/.rels', rels([['rId1', 'officeDocument', 'ppt/presentation.xml']])],
    [
      'ppt/presentation.xml',
      `${XML_HEAD}<p:presentation ${ns}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>` +
        '<p:sldIdLst>' +
        slides.map((_, i) => `<p:sldId id="${256 + i}" r:id="rId${i + 3}"/>`).join('') +
        '</p:sldIdLst><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>',
    ],
    [
      'ppt/_rels/presentation.xml.rels',
      rels([
        ['rId1', 'slideMaster', 'slideMasters/slideMaster1.xml'],
        ['rId2', 'theme', 'theme/theme1.xml'],
        ...slides.map((_, i): [string, string, string] => [`rId${i + 3}`, 'slide', `slides/slide${i + 1}.xml`]),
      ]),
    ],
    [
      'ppt/slideMasters/slideMaster1.xml',
      `${XML_HEAD}<p:sldMaster ${ns}><p:cSld><p:spTree>${emptyTree}</p:spTree></p:cSld>` +
        '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" ' +
        'accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>' +
        '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>',
    ],
    [
      'ppt/slideMasters/_rels/slideMaster1.xml.rels',
      rels([
        ['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'],
        ['rId2', 'theme', '../theme/theme1.xml'],
      ]),
    ],
    [
      'ppt/slideLayouts/slideLayout1.xml',
      `${XML_HEAD}<p:sldLayout ${ns} type="blank"><p:cSld name="Blank"><p:spTree>${emptyTree}</p:spTree></p:cSld>` +
        '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>',
    ],
    [
      'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
      rels([['rId1', 'slideMaster', '../slideMasters/slideMaster1.xml']]),
    ],
    ['ppt/theme/theme1.xml', theme()],
    ...slideFiles.flat(),
  ]);
}
