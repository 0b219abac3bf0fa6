/*
 * Makes the files behind the demo's document records: PDF, PNG, Word and Excel bytes are assembled
 * by hand, while the JPEG types share one ready picture. One table gives each document's uid,
 * type, title and token, and both the record's address and the stored file are derived from it, so
 * the two agree without asking the storage. Addresses start from the page's base, which a worker
 * has to set through useDemoSiteBase before it asks for one. The file list is built on the first
 * call and then reused.
 */
import { bytesToBase64 } from '../auth/crypto';
import { storedFileAddress } from '../storage/local-file-storage';
import { DEMO_JPEG } from './demo-pictures';

/** What the seeding keeps for a document of the demo: a real file, at the address its record holds. */
export interface DocumentDemoFile {
  uid: string;
  path: string;
  contentType: string;
  base64: string;
  /** Fixed, so that the document's record, written before the file, already holds its address. */
  token: string;
}

const FOLDER = 'events/demo-public-event/documents';

/**
 * Keyed by lower-case type, so callers lower the record's type first. A new type needs an entry
 * here and a case in contentOf.
 */
const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

// Every document of content.demo.ts, then those the custom fields link to that are not among them:
// its uid, its type as the record gives it, a title for its content and the secret part of its address.
const DOCUMENTS: [uid: string, type: string, title: string, token: string][] = [
  ['demo-doc-plan', 'pdf', 'Plan du salon', '5f0c8e21a7b94d3e8c61f2a09b4d7e13'],
  ['demo-doc-rules', 'PDF', 'Règlement intérieur', '9a3d71c4e2f84b06a5c7d18e3f20b694'],
  ['demo-doc-guide', 'docx', 'Guide de montage', 'c47e02b9d15a4f38b6e0a9c21d7f5e80'],
  ['demo-doc-prices', 'xlsx', 'Tarifs des stands', '2b8f6d0ae93c47c1b5a4e7f0d2c9186b'],
  ['demo-doc-deck', 'pdf', 'Présentation du salon', 'e1a94c7b3d0f4e25a8b6c3d9f07e2a41'],
  ['demo-doc-stand', 'jpg', 'Stand modèle', '7d25b0e8c4a14f9db3e6a0c5f18d2b97'],
  ['demo-doc-hall', 'jpeg', 'Vue du hall', '40c8e3f1b6d249a7a0e5c2b8d9f1437e'],
  ['demo-doc-logo', 'png', 'Logo du salon', 'b6e1d9a2f07c4385c4d8e1a6b3f05c29'],
  ['demo-doc-handbook', 'pdf', 'Exhibitor handbook', '8c0f4a6e2d7b41e9b1a5c3e8d6f0a274'],
  ['demo-doc-badges', 'xlsx', 'Commande de badges', 'f3b72e05a8c64d1e9d0b6a4c2e8f7513'],
  ['demo-doc-release', 'pdf', 'Communiqué de presse', '1e6a8c3f9b2d4075a7e0f4b1c6d3e98a'],
  ['demo-doc-figures', 'xlsx', 'Chiffres clés', 'a5d3f8b1e0c74a62b8f2d5e9c1a7046d'],
  ['cf-demo-doc-guide', 'docx', 'Guide de l’exposant', '6c1e9b4f0a3d47e8b2f5c7a0d9e4b813'],
];

let pageBase: string | null = null;

/** The page's base address, for a worker that makes the documents where there is no document to ask. */
export function useDemoSiteBase(base: string): void {
  pageBase = base;
}

/** The base of the page's addresses, where the embedded storage serves its files. */
function siteBase(): string {
  // A base that was set wins over the document's. The typeof test lets this run in a worker, where
  // reading an undeclared document would throw.
  if (pageBase) return pageBase;
  return typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/';
}

/** The address of one of the app's own demo assets (src/assets/demo/), which stand in for outside media hosts. */
export function demoAssetUrl(name: string): string {
  // The path is relative, so it lands in the base's folder: /app/ gives /app/assets/demo/…, while
  // /app without its last slash would lose that segment.
  return new URL(`assets/demo/${encodeURIComponent(name)}`, siteBase()).href;
}

/**
 * Both the record's address and the stored file take their path from here, which keeps them the
 * same: demo-doc-rules of type 'PDF' becomes demo-doc-rules.pdf.
 */
function pathOf(uid: string, type: string): string {
  return `${FOLDER}/${uid}.${type.toLowerCase()}`;
}

/** The download address a demo document's record holds. */
export function demoDocumentUrl(uid: string): string {
  const entry = DOCUMENTS.find(([id]) => id === uid);
  // An unknown uid fails at once rather than giving a record an address that opens nothing.
  if (!entry) throw new Error(`demoDocumentUrl: no file for ${uid}`);
  const [, type, , token] = entry;
  return storedFileAddress(siteBase(), pathOf(uid, type), token);
}

/**
 * Returns base64 and expects a lower-case type: 'PDF' would reach the throw. The title shows in
 * PDF and Office files only; the pictures ignore it.
 */
function contentOf(type: string, title: string): string {
  switch (type) {
    case 'pdf':
      return bytesToBase64(pdf(title));
    case 'png':
      return bytesToBase64(png(96, 64, [15, 118, 110]));
    case 'jpg':
    case 'jpeg':
      return DEMO_JPEG;
    case 'docx':
      return bytesToBase64(docx(title));
    case 'xlsx':
      return bytesToBase64(xlsx(title));
    default:
      throw new Error(`no demo content for ${type}`);
  }
}

// PDF: one A4 page with the title, in Helvetica (the Latin-1 letters of the titles are WinAnsi bytes).

function latin1(text: string): Uint8Array {
  // One byte per letter: è (232) is kept as it is, while a code above 255, such as the curly
  // apostrophe, becomes 63, a question mark.
  return Uint8Array.from(text, (letter) => {
    const code = letter.charCodeAt(0);
    return code < 256 ? code : 63;
  });
}

/**
 * Parentheses delimit a PDF string and a backslash escapes, so a bare one in a title could break
 * the page's content.
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (letter) => `\\${letter}`);
}

export function pdf(title: string): Uint8Array {
  const content = `BT /F1 24 Tf 72 760 Td (${pdfText(title)}) Tj 0 -36 Td /F1 12 Tf (Salon TALVERA 2026) Tj ET`;
  // The order fixes the object numbers, index 0 being object 1. References such as 4 0 R (the
  // content) and 5 0 R (the font) are written by hand, so moving or inserting an entry means
  // renumbering them.
  const objects = [
    '<</Type/Catalog/Pages 2 0 R>>',
    '<</Type/Pages/Kids[3 0 R]/Count 1>>',
    '<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>',
    `<</Length ${latin1(content).length}>>\nstream\n${content}\nendstream`,
    '<</Type/Font/Subtype/Type1/BaseFont/Helvetica/Encoding/WinAnsiEncoding>>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, and in encoded bytes: the header line is 9 bytes long,
    // so the first object is recorded at 9.
    offsets.push(latin1(text).length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = latin1(text).length;
  // Entry 0 heads the list of free objects, so the table counts 6 entries for 5 objects.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes, since readers seek by position: hence the padding, as in
  // 0000000009, and the space before the newline.
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return latin1(text);
}

// PNG and ZIP both carry CRC-32 checksums.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // The checksum step for one byte value, worked out bit by bit once so that crc32 needs a single
  // lookup per byte.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The bitwise operators give signed numbers; the shift makes the result unsigned, as getUint32
  // reads it. Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * PNG and zlib write the high byte first, ZIP the low byte first: 96 is 0, 0, 0, 96 here and 96,
 * 0, 0, 0 from u32le.
 */
function u32be(value: number): Uint8Array {
  return Uint8Array.of(value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

function u16le(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, (value >>> 8) & 0xff);
}

function u32le(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24);
}

/** A picture of one colour with a lighter band, its pixels in uncompressed deflate blocks. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  // A row opens with a filter byte, left at 0 for no filter, then has three bytes a pixel: 289
  // bytes for a width of 96.
  const row = 1 + width * 3;
  const raw = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    // For a height of 64 the band is rows 22 to 42.
    const band = y > height / 3 && y < (2 * height) / 3;
    for (let x = 0; x < width; x++) {
      const at = y * row + 1 + x * 3;
      raw.set(band ? [255, 255, 255] : [r, g, b], at);
    }
  }
  const blocks: Uint8Array[] = [Uint8Array.of(0x78, 0x01)];
  // A stored deflate block holds at most 65535 bytes, so longer data is split. The 96 by 64
  // picture has 18496 bytes and fits in one block, marked as the last.
  for (let at = 0; at < raw.length; at += 0xffff) {
    const part = raw.subarray(at, at + 0xffff);
    const last = at + 0xffff >= raw.length ? 1 : 0;
    // The block's header gives the length, low byte first, then its complement as a check: 18496
    // is 0x4840, written 40 48 bf b7.
    blocks.push(
      Uint8Array.of(last, part.length & 0xff, part.length >>> 8, ~part.length & 0xff, (~part.length >>> 8) & 0xff),
    );
    blocks.push(part);
  }
  // The Adler-32 sum that ends a zlib stream, taken over the raw rows and not the block headers.
  // The modulo keeps each half within 16 bits.
  let a = 1;
  let s = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    s = (s + a) % 65521;
  }
  blocks.push(u32be(((s << 16) | a) >>> 0));
  // The length counts the data alone, whereas the checksum covers the four-letter kind too.
  const chunk = (kind: string, data: Uint8Array) => {
    const body = concat([latin1(kind), data]);
    return concat([u32be(data.length), body, u32be(crc32(body))]);
  };
  // Eight bits a channel and colour type 2, which is RGB without alpha; this matches the three
  // bytes a pixel above.
  const header = concat([u32be(width), u32be(height), Uint8Array.of(8, 2, 0, 0, 0)]);
  return concat([
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', header),
    chunk('IDAT', concat(blocks)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A ZIP archive of stored (uncompressed) entries: what an Office document is. */
export function zip(entries: [name: string, text: string][]): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  // Where the next local header starts. An a.xml holding <a/> takes 30 + 5 + 4 = 39 bytes, so the
  // entry after it is recorded at 39.
  let offset = 0;
  for (const [name, text] of entries) {
    const fileName = encoder.encode(name);
    const data = encoder.encode(text);
    const crc = crc32(data);
    // Version 2.0, UTF-8 names, stored, no date (1980-01-01).
    const common = concat([u16le(20), u16le(0x0800), u16le(0), u16le(0), u16le(0x21)]);
    // Stored data keeps its size, so both size fields are equal. Lengths are counted in UTF-8
    // bytes: é counts for two.
    const sizes = concat([u32le(crc), u32le(data.length), u32le(data.length), u16le(fileName.length), u16le(0)]);
    const local = concat([u32le(0x04034b50), common, sizes, fileName, data]);
    centrals.push(
      concat([
        u32le(0x02014b50),
        u16le(20),
        common,
        sizes,
        u16le(0),
        u16le(0),
        u16le(0),
        u32le(0),
        u32le(offset),
        fileName,
      ]),
    );
    locals.push(local);
    offset += local.length;
  }
  const directory = concat(centrals);
  // By now offset is the length of all the local entries, and so the start of the directory that
  // follows them.
  const end = concat([
    u32le(0x06054b50),
    u16le(0),
    u16le(0),
    u16le(entries.length),
    u16le(entries.length),
    u32le(directory.length),
    u32le(offset),
    u16le(0),
  ]);
  return concat([...locals, directory, end]);
}

function xml(text: string): string {
  // A single pass, so the & of a reference just written is not escaped again: & becomes &#38;.
  return text.replace(/[<>&"]/g, (letter) => `&#${letter.charCodeAt(0)};`);
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const PACKAGE = 'http://schemas.openxmlformats.org/package/2006';
/**
 * Serves both as the r: namespace in the workbook and as the start of a relationship's type.
 */
const OFFICE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Part names here start with a slash, unlike the names of the ZIP entries they stand for.
 */
function contentTypes(overrides: [part: string, type: string][]): string {
  return (
    `${XML_HEAD}<Types xmlns="${PACKAGE}/content-types">` +
    `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
    `<Default Extension="xml" ContentType="application/xml"/>` +
    overrides.map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`).join('') +
    '</Types>'
  );
}

/**
 * The target is relative to the folder that holds _rels, so worksheets/sheet1.xml listed under xl/
 * means xl/worksheets/sheet1.xml. The id rId1 is what the workbook's sheet refers to.
 */
function relationships(target: string, type: string): string {
  return (
    `${XML_HEAD}<Relationships xmlns="${PACKAGE}/relationships">` +
    `<Relationship Id="rId1" Type="${OFFICE}/${type}" Target="${target}"/></Relationships>`
  );
}

export function docx(title: string): Uint8Array {
  const main = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  return zip([
    [
      '[Content_Types].xml',
      contentTypes([
        ['/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml'],
      ]),
    ],
    ['_rels/.rels', relationships('word/document.xml', 'officeDocument')],
    [
      'word/document.xml',
      `${XML_HEAD}<w:document xmlns:w="${main}"><w:body>` +
        `<w:p><w:r><w:t>${xml(title)}</w:t></w:r></w:p><w:p><w:r><w:t>Salon TALVERA 2026</w:t></w:r></w:p>` +
        '</w:body></w:document>',
    ],
  ]);
}

/**
 * The cells hold inline strings, so the workbook needs no shared strings part.
 */
export function xlsx(title: string): Uint8Array {
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  return zip([
    [
      '[Content_Types].xml',
      contentTypes([
        ['/xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'],
        ['/xl/worksheets/sheet1.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml'],
      ]),
    ],
    ['_rels/.rels', relationships('xl/workbook.xml', 'officeDocument')],
    [
      'xl/workbook.xml',
      `${XML_HEAD}<workbook xmlns="${main}" xmlns:r="${OFFICE}">` +
        '<sheets><sheet name="Feuille1" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ],
    ['xl/_rels/workbook.xml.rels', relationships('worksheets/sheet1.xml', 'worksheet')],
    [
      'xl/worksheets/sheet1.xml',
      `${XML_HEAD}<worksheet xmlns="${main}"><sheetData>` +
        `<row r="1"><c r="A1" t="inlineStr"><is><t>${xml(title)}</t></is></c></row>` +
        '<row r="2"><c r="A2" t="inlineStr"><is><t>Salon TALVERA 2026</t></is></c></row>' +
        '</sheetData></worksheet>',
    ],
  ]);
}

let documentFiles: DocumentDemoFile[] | null = null;

/**
 * The documents' files, made on first use: when the seeding writes the files, behind the first
 * screen, not when its code loads, which an event's first visit awaits before that screen.
 */
export function documentDemoFiles(): readonly DocumentDemoFile[] {
  // Runs once; if making a file throws, nothing is kept and the next call starts again.
  documentFiles ??= DOCUMENTS.map(([uid, type, title, token]) => ({
    uid,
    path: pathOf(uid, type),
    contentType: CONTENT_TYPES[type.toLowerCase()],
    base64: contentOf(type.toLowerCase(), title),
    token,
  }));
  return documentFiles;
}
