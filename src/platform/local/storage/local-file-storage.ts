import type { FileStoragePort, UploadData, UploadStringFormat } from '../../ports';
import { base64ToBytes, bytesToBase64 } from '../auth/crypto';
import { MemoryStore, type KeyValueStore } from './key-value-store';

/** An error carrying Cloud Storage's code, as the Firebase SDK's errors do. */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Read by the site's service worker as well (src/service-worker.js): keep the two in step. */
interface StoredObject {
  path: string;
  contentType: string;
  size: number;
  bytes: Uint8Array;
  /** The secret part of the object's download address; a new upload gives a new one. */
  token?: string;
  /** Objects stored before addresses had tokens: their data URL. */
  url?: string;
  updated: number;
}

/**
 * Where the page's service worker serves stored objects: "<base>local-files/o/<path>?token=<token>",
 * an address short enough for any document that keeps it, which still shows after a reload and in
 * every tab of the site.
 */
export const FILES_ADDRESS_FOLDER = 'local-files/o/';

/** The download address of the object at `path` with its token, under the site's base address. */
export function storedFileAddress(base: string, path: string, token: string): string {
  return `${new URL(FILES_ADDRESS_FOLDER, base).href}${encodeURIComponent(path)}?token=${token}`;
}

/** What makes stored objects reachable at their addresses (the service worker in a browser). */
export interface FileServer {
  /** The site's base address; the objects' addresses are under it. */
  readonly base: string;
  /** Resolves once addresses can be fetched (bounded: it never holds a caller for long). */
  ready(): Promise<void>;
}

/** Unit tests and pages without a service worker: addresses are handed out, nothing serves them. */
const NO_SERVER: FileServer = {
  base: typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/',
  ready: () => Promise.resolve(),
};

const OCTET_STREAM = 'application/octet-stream';
const CONTENT_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/i;
const DATA_URL = /^data:([^,]*?)(;base64)?,(.*)$/s;
const TOKEN = /^[0-9a-f]{32}$/;

function normalisePath(path: string): string {
  const clean = String(path ?? '')
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
  if (!clean) throw new StorageError('storage/invalid-root-operation');
  return clean;
}

function cleanContentType(type: string | undefined): string {
  const bare = (type ?? '').split(';')[0].trim().toLowerCase();
  return CONTENT_TYPE.test(bare) ? bare : OCTET_STREAM;
}

function decodeBase64(text: string, urlSafe: boolean): Uint8Array {
  const base64 = urlSafe ? text.replace(/-/g, '+').replace(/_/g, '/') : text;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64.replace(/\s/g, ''))) throw new StorageError('storage/invalid-format');
  try {
    return base64ToBytes(base64.replace(/\s/g, ''));
  } catch {
    throw new StorageError('storage/invalid-format');
  }
}

function isBlob(data: unknown): data is Blob {
  return typeof (data as Blob | null)?.arrayBuffer === 'function' && typeof (data as Blob).type === 'string';
}

// Checked by shape, not instanceof: bytes may come from another realm (a frame, a worker, the test DOM).
async function toBytes(data: UploadData): Promise<Uint8Array> {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array((data as ArrayBuffer).slice(0));
  if (isBlob(data)) return new Uint8Array(await data.arrayBuffer());
  throw new StorageError('storage/invalid-argument');
}

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A request as the storage rules judge it; paths have no leading slash. */
export interface StorageAccess {
  method: 'get' | 'create' | 'update' | 'delete';
  path: string;
  stored: { size: number; contentType: string } | null;
  incoming?: { size: number; contentType: string };
}

/** Cloud Storage in the page: objects kept in IndexedDB, shown through download addresses with a token. */
export class LocalFileStorage implements FileStoragePort {
  constructor(
    private readonly store: KeyValueStore = new MemoryStore(),
    private readonly now: () => number = Date.now,
    /** The access rules; none lets every request through. */
    private readonly guard?: (access: StorageAccess) => Promise<boolean>,
    private readonly server: FileServer = NO_SERVER,
  ) {}

  private async check(access: StorageAccess): Promise<void> {
    if (this.guard && !(await this.guard(access))) throw new StorageError('storage/unauthorized');
  }

  async uploadBytes(path: string, data: UploadData, contentType?: string): Promise<void> {
    const blobType = isBlob(data) ? data.type : undefined;
    await this.save(normalisePath(path), await toBytes(data), contentType ?? blobType);
  }

  /**
   * `token`: the back office's own secret for the address (the demo's records hold their files'
   * addresses before the files exist); any other upload gets a new one.
   */
  async uploadString(
    path: string,
    value: string,
    format: UploadStringFormat,
    contentType?: string,
    token?: string,
  ): Promise<void> {
    const target = normalisePath(path);
    const kept = token !== undefined && TOKEN.test(token) ? token : undefined;
    if (typeof value !== 'string') throw new StorageError('storage/invalid-argument');
    switch (format) {
      case 'raw':
        return this.save(target, new TextEncoder().encode(value), contentType, kept);
      case 'base64':
      case 'base64url':
        return this.save(target, decodeBase64(value, format === 'base64url'), contentType, kept);
      case 'data_url': {
        const match = DATA_URL.exec(value);
        if (!match) throw new StorageError('storage/invalid-format');
        const bytes = match[2] ? decodeBase64(match[3], false) : new TextEncoder().encode(decodeURIComponent(match[3]));
        return this.save(target, bytes, contentType ?? match[1], kept);
      }
      default:
        throw new StorageError('storage/invalid-argument');
    }
  }

  /** Judged by the read rules first, as the hosted storage does: a refused read says nothing of the file. */
  async getDownloadURL(path: string): Promise<string> {
    const target = normalisePath(path);
    const stored = await this.store.get<StoredObject>(target);
    await this.check({
      method: 'get',
      path: target,
      stored: stored ? { size: stored.size, contentType: stored.contentType } : null,
    });
    if (!stored) throw new StorageError('storage/object-not-found');
    const token = stored.token ?? (await this.giveToken(target));
    await this.server.ready();
    return this.addressOf(target, token);
  }

  async deleteObject(pathOrUrl: string): Promise<void> {
    const given = String(pathOrUrl ?? '');
    const path = given.startsWith('data:')
      ? await this.pathOfDataUrl(given)
      : given.startsWith(this.folder())
        ? this.pathOfAddress(given)
        : normalisePath(given);
    const stored = path ? await this.store.get<StoredObject>(path) : undefined;
    if (!path || !stored) throw new StorageError('storage/object-not-found');
    await this.check({ method: 'delete', path, stored: { size: stored.size, contentType: stored.contentType } });
    await this.store.delete(path);
  }

  private async save(path: string, bytes: Uint8Array, contentType: string | undefined, token?: string): Promise<void> {
    const type = cleanContentType(contentType);
    const stored = await this.store.get<StoredObject>(path);
    await this.check({
      method: stored ? 'update' : 'create',
      path,
      stored: stored ? { size: stored.size, contentType: stored.contentType } : null,
      incoming: { size: bytes.byteLength, contentType: type },
    });
    const record: StoredObject = {
      path,
      contentType: type,
      size: bytes.byteLength,
      bytes,
      token: token ?? newToken(),
      updated: this.now(),
    };
    await this.store.set(path, record);
  }

  private folder(): string {
    return new URL(FILES_ADDRESS_FOLDER, this.server.base).href;
  }

  private addressOf(path: string, token: string): string {
    return storedFileAddress(this.server.base, path, token);
  }

  /** The object an address names; as with the hosted storage, the rules judge a delete, not the token. */
  private pathOfAddress(address: string): string | undefined {
    try {
      return normalisePath(decodeURIComponent(address.slice(this.folder().length).split(/[?#]/)[0]));
    } catch {
      return undefined;
    }
  }

  /** An object kept before it had a token gets one, once, on its first read. */
  private async giveToken(path: string): Promise<string> {
    const token = newToken();
    const saved = await this.store.update<StoredObject>(path, (current) =>
      current && !current.token ? { ...current, token } : undefined,
    );
    return saved?.token ?? token;
  }

  /** Documents written before addresses had tokens name their objects by data URL. */
  private async pathOfDataUrl(url: string): Promise<string | undefined> {
    const found = (await this.store.entries<StoredObject>()).find(
      ([, stored]) => (stored.url ?? `data:${stored.contentType};base64,${bytesToBase64(stored.bytes)}`) === url,
    );
    return found?.[0];
  }
}
