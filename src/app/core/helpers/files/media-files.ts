import type { CustomFieldFile, CustomFieldImage } from '../../records/custom-fields';
import { parseWebAddress } from '../text/web-address';

/** 5 MiB: a larger file is refused, a file of exactly this size is taken. */
export const MAX_FILE_SIZE = 5 * 1024 * 1024;

export const IMAGE_ACCEPT = 'image/*';
export const FILE_ACCEPT = '.xlsx,.xls,.doc,.docx,.ppt,.pptx,.txt,.pdf,.mp3,audio/*,image/*';

/** What the media items read of a chosen file. */
export interface ChosenFile {
  name: string;
  size: number;
  type: string;
}

export function emptyImageRecord(): CustomFieldImage {
  return {
    format: null,
    lastModified: null,
    lastModifiedDate: null,
    name: null,
    size: null,
    url: null,
    isExternalUrl: false,
  } as unknown as CustomFieldImage;
}

export function emptyFileRecord(): CustomFieldFile {
  return {
    lastModified: null,
    lastModifiedDate: null,
    name: null,
    size: null,
    type: null,
    url: null,
  } as unknown as CustomFieldFile;
}

const isSvg = (file: ChosenFile) => /svg/i.test(file.type ?? '') || /\.svgz?$/i.test(file.name ?? '');

/**
 * Whether a chosen file may be kept: at most the limit (5 MiB here), and never SVG, whose scripts would run
 * wherever the stored file is opened.
 */
export function refusalOf(file: ChosenFile | null | undefined, limit = MAX_FILE_SIZE): 'size' | 'type' | 'none' | null {
  if (!file) return 'none';
  if (file.size > limit) return 'size';
  if (isSvg(file)) return 'type';
  return null;
}

/** The name under which a chosen file is recorded: the field's name for a camera's "image.jpg". */
export function recordedName(file: ChosenFile, fieldName: string): string {
  return file.name.toLowerCase() === 'image.jpg' ? fieldName : file.name;
}

/** The text of an image item's address line after a choice. */
export function urlLineText(file: ChosenFile, fieldName: string): string {
  return /image/i.test(file.name) ? fieldName : file.name;
}

/**
 * A typed image address: an http(s) address whose path ends in ".png" or ".jpg". The record takes
 * the last path segment as its name and the text between its first and second dot as its format.
 */
export function imageRecordFromUrl(text: string, now = new Date()): CustomFieldImage | null {
  const url = parseWebAddress(text);
  if (!url) return null;
  if (!/\.(png|jpg)$/.test(url.pathname)) return null;
  const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return {
    ...emptyImageRecord(),
    name,
    // "photo.v2.png" is a png: the format follows the last dot.
    format: name.slice(name.lastIndexOf('.') + 1),
    size: 0,
    url: url.href,
    isExternalUrl: true,
    lastModified: now.getTime(),
    lastModifiedDate: now.toString(),
  };
}

const SIGNATURES: { type: string; bytes: (number | null)[] }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
  { type: 'image/bmp', bytes: [0x42, 0x4d] },
];

/** The image type that the file's first bytes show, or null for anything else (SVG included). */
export async function sniffImageType(blob: Blob): Promise<string | null> {
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  const found = SIGNATURES.find(({ bytes }) => bytes.every((byte, i) => byte === null || head[i] === byte));
  return found?.type ?? null;
}

/** A file extension made safe for a storage path. */
export function safeFormat(format: string | null | undefined): string {
  const cleaned = String(format ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return cleaned || 'png';
}

/** Addresses the media items may open: stored (http/https) files, and local previews. */
export function isOpenableUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const parsed = new URL(url);
    return ['http:', 'https:', 'blob:'].includes(parsed.protocol);
  } catch {
    return false;
  }
}
