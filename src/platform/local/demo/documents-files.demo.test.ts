/*
 * Checks the generated demo files from the outside: PDF, PNG and ZIP bytes are parsed back by
 * small readers written here, so an encoder and its test do not share a mistake. The first two
 * tests cover the link between records and files, in the demo data alone and then through a real
 * seeding into memory stores. The others follow each format's own offsets, lengths and checksums
 * to the content.
 */
import { describe, expect, it } from 'vitest';
import { LocalAuth } from '../auth/local-auth';
import { base64ToBytes } from '../auth/crypto';
import { LocalDocumentDatabase } from '../firestore';
import { MemoryStore } from '../storage/key-value-store';
import { LocalFileStorage } from '../storage/local-file-storage';
import { demoDocuments } from './demo-data';
import { crc32, documentDemoFiles, pdf, png, zip } from './documents-files.demo';
import { seedDemoData } from './seed-demo-data';

/**
 * One character per byte, so an index in the string is also a byte offset in the file; the PDF
 * test relies on this.
 */
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** The entries of a stored ZIP archive, read back from its central directory. */
function unzip(bytes: Uint8Array): Map<string, string> {
  // The offset and length matter because the bytes may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record is exactly 22 bytes when the archive has no comment, so it is found without a
  // search.
  const end = bytes.length - 22;
  expect(view.getUint32(end, true)).toBe(0x06054b50);
  // The end record holds the directory's start at byte 16 and the number of entries at byte 10.
  let at = view.getUint32(end + 16, true);
  const entries = new Map<string, string>();
  for (let n = view.getUint16(end + 10, true); n > 0; n--) {
    expect(view.getUint32(at, true)).toBe(0x02014b50);
    const crc = view.getUint32(at + 16, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const local = view.getUint32(at + 42, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    expect(view.getUint32(local, true)).toBe(0x04034b50);
    // The data follows the local header's 30 fixed bytes, its name and its extra field: for a.xml
    // at offset 0 it starts at 35.
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const data = bytes.subarray(start, start + size);
    expect(crc32(data)).toBe(crc);
    entries.set(name, new TextDecoder().decode(data));
    // Steps over the 46 fixed bytes and the name only, which holds because zip writes no extra
    // field or comment in these records.
    at += 46 + nameLength;
  }
  return entries;
}

/**
 * The 'deflate' format here means a zlib stream, so a wrong header or Adler-32 sum makes the read
 * fail as well.
 */
async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Response(bytes as Uint8Array<ArrayBuffer>).body!.pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

describe('the demo documents’ files', () => {
  it('each document of the demo points at a stored file of the content type its type names', () => {
    const documents = demoDocuments('TalveraContainer000', Date.now())
      // The documents module's own and the custom fields' linked ones.
      .filter(({ path }) => /\/folders\/[^/]+\/documents\/(cf-)?demo-doc-[^/]+$/.test(path))
      .map(({ data }) => data as { uid: string; type: string; url: string });
    // Spelled out again rather than imported, so that a wrong entry in the generator's own table
    // shows up.
    const types: Record<string, string> = {
      pdf: 'application/pdf',
      png: 'image/png',
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    };
    // Builds the address independently of demoDocumentUrl, from the file's path and token; the
    // path is encoded as one segment, its slashes included.
    const address = (file: ReturnType<typeof documentDemoFiles>[number]) =>
      new URL(`local-files/o/${encodeURIComponent(file.path)}?token=${file.token}`, document.baseURI).href;
    // Also keeps the loop below from passing on an empty list.
    expect(documents.map((document) => document.uid)).toEqual(
      expect.arrayContaining(['cf-demo-doc-plan', 'cf-demo-doc-guide', 'demo-doc-plan']),
    );
    // The uid sits on both sides of the comparison only so that a failure names the document.
    for (const record of documents) {
      const file = documentDemoFiles().find((candidate) => address(candidate) === record.url);
      expect([record.uid, file?.contentType]).toEqual([record.uid, types[record.type.toLowerCase()]]);
      // The documents module's own have a file each; a linked one may share one of theirs.
      if (!record.uid.startsWith('cf-')) expect(file!.uid).toBe(record.uid);
    }
    // No file is left without a document that opens it.
    expect(new Set(documents.map((record) => record.url))).toEqual(new Set(documentDemoFiles().map(address)));
  });

  // The record is written before its file exists, so the address it was given must be the one the
  // storage later answers with.
  it('seeds the files where their records’ addresses find them', async () => {
    const db = new LocalDocumentDatabase();
    const auth = new LocalAuth({ store: new MemoryStore(), iterations: 1000 });
    const files = new LocalFileStorage(new MemoryStore());
    await seedDemoData(db, auth, { password: '', files });
    const [plan] = (
      await db.getDocs(
        db.query(db.collectionGroup('documents'), [
          { type: 'where', fieldPath: 'uid', op: '==', value: 'demo-doc-plan' },
        ]),
      )
    ).docs.map((doc) => doc.data() as { url: string });
    const file = documentDemoFiles().find((candidate) => candidate.uid === 'demo-doc-plan')!;
    expect(await files.getDownloadURL(file.path)).toBe(plan.url);
  });

  it('makes a PDF whose cross-reference table points at its objects', () => {
    const text = latin1(pdf('Règlement (intérieur)'));
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text).toContain('(Règlement \\(intérieur\\)) Tj');
    // The number after startxref is the byte offset of the table itself.
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    // Matches only the entries in use, ending in n; the free entry 0 ends in f and is left out.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets.map((offset) => text.slice(offset, offset + 7))).toEqual(
      offsets.map((_, index) => `${index + 1} 0 obj`),
    );
    // The declared length must end right before endstream, which fails if accented letters are
    // counted as two bytes.
    const length = Number(/<<\/Length (\d+)>>\nstream\n/.exec(text)![1]);
    const stream = text.indexOf('stream\n') + 'stream\n'.length;
    expect(text.slice(stream + length, stream + length + 10)).toBe('\nendstream');
  });

  it('makes a PNG with sound checksums and every row of pixels', async () => {
    const bytes = png(96, 64, [15, 118, 110]);
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(bytes.buffer);
    const chunks: string[] = [];
    let pixels: Uint8Array = new Uint8Array();
    // Chunks start after the 8-byte signature. Each has 12 bytes besides its data: 4 of length, 4
    // of kind and 4 of checksum.
    for (let at = 8; at < bytes.length;) {
      const length = view.getUint32(at);
      const kind = latin1(bytes.subarray(at + 4, at + 8));
      // The checksum covers the kind and the data, but not the length.
      expect(crc32(bytes.subarray(at + 4, at + 8 + length))).toBe(view.getUint32(at + 8 + length));
      if (kind === 'IDAT') pixels = await inflate(bytes.subarray(at + 8, at + 8 + length));
      chunks.push(kind);
      at += 12 + length;
    }
    expect(chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    // A filter byte and 96 pixels of 3 bytes make 289 bytes a row, so 64 rows give 18496.
    expect(pixels.length).toBe((1 + 96 * 3) * 64);
    // Byte 0 is the first row's filter, so the first pixel is at 1 to 3; that row lies above the
    // white band.
    expect([...pixels.subarray(1, 4)]).toEqual([15, 118, 110]);
  });

  it('makes Office files as ZIP archives whose entries read back', () => {
    expect(
      unzip(
        zip([
          ['a.xml', '<a/>'],
          ['dossier/b.xml', 'é'],
        ]),
      ),
    ).toEqual(
      new Map([
        ['a.xml', '<a/>'],
        ['dossier/b.xml', 'é'],
      ]),
    );
    // A whole workbook goes the same way, from its base64 form, to show that the title reaches the
    // sheet.
    const workbook = unzip(base64ToBytes(documentDemoFiles().find((file) => file.uid === 'demo-doc-figures')!.base64));
    expect([...workbook.keys()]).toContain('xl/worksheets/sheet1.xml');
    expect(workbook.get('xl/worksheets/sheet1.xml')).toContain('<t>Chiffres clés</t>');
  });
});
