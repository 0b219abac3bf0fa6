import type { OnDisconnectPort, RealtimeDatabasePort } from '../../ports';

export interface LocalRealtimeDatabaseOptions {
  now?: () => number;
  /** Follow the browser's online and offline events for ".info/connected". */
  watchNetwork?: boolean;
  /** The access rules for writes, given the whole tree before and after; none lets every write through. */
  canWrite?: (path: string[], change: RealtimeChange) => Promise<boolean>;
  /** The access rules for reads (".info/connected" aside); none lets every read through. */
  canRead?: (path: string[]) => Promise<boolean>;
}

/** The realtime database's refusal, as the SDK reports it. */
export class RealtimePermissionError extends Error {
  readonly code = 'PERMISSION_DENIED';
  constructor(path: string[]) {
    super(`PERMISSION_DENIED: permission_denied at /${path.join('/')}`);
    this.name = 'RealtimePermissionError';
  }
}

type Tree = Record<string, unknown>;

interface Listener {
  path: string[];
  next: (value: unknown) => void;
  /**
   * JSON text of the value last delivered, used to detect changes. It stays undefined until the
   * first delivery, which marks a listener whose read check is still pending.
   */
  last: string | undefined;
}

/** A write as the rules judge it: the whole tree before and after, and the time its server stamps resolved to. */
export interface RealtimeChange {
  before: unknown;
  after: unknown;
  now: number;
}

interface DisconnectWrite {
  path: string[];
  kind: 'set' | 'update';
  /**
   * Kept as given, with timestamp placeholders unresolved, so that they take the time of the drop
   * rather than of the registration.
   */
  value: unknown;
}

/**
 * Ordinary paths may not contain a dot, so code that accepts this path compares the whole string
 * before splitting and carries it as a single segment.
 */
const CONNECTED = '.info/connected';
const SERVER_TIMESTAMP = { '.sv': 'timestamp' } as const;
const FORBIDDEN = /[.#$[\]]/;

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isServerTimestamp(value: unknown): boolean {
  // The placeholder must be the only key; an object with further children is treated as an
  // ordinary node.
  return isTree(value) && value['.sv'] === 'timestamp' && Object.keys(value).length === 1;
}

function splitPath(path: string): string[] {
  // Leading, trailing and doubled slashes vanish, so "/status//u1/" gives "status" and "u1". An
  // empty or null path gives no segments, which means the root.
  const segments = String(path ?? '')
    .split('/')
    .filter((s) => s !== '');
  for (const segment of segments) {
    if (FORBIDDEN.test(segment)) throw new Error(`Invalid realtime database path: "${path}"`);
  }
  return segments;
}

/** Firebase keeps no empty objects: a node without children is absent. */
function prune(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  // Arrays are copied whole and not pruned inside; only plain nodes lose their empty children.
  if (!isTree(value)) return Array.isArray(value) ? structuredClone(value) : value;
  const out: Tree = {};
  for (const [key, child] of Object.entries(value)) {
    const kept = prune(child);
    if (kept !== null) out[key] = kept;
  }
  // Emptiness travels upwards: in {a: {b: null}} the child b is dropped, then a has no children
  // and goes too, and the result is null.
  return Object.keys(out).length ? out : null;
}

/** The tree with `value` at `path`, pruned; the given tree is left as it was. */
function written(tree: unknown, path: string[], value: unknown): unknown {
  if (!path.length) return prune(value);
  const root: Tree = isTree(tree) ? structuredClone(tree) : {};
  let node = root;
  for (const segment of path.slice(0, -1)) {
    if (!isTree(node[segment])) node[segment] = {};
    node = node[segment] as Tree;
  }
  node[path[path.length - 1]] = value;
  return prune(root);
}

/**
 * The realtime database in the page, for presence: a tree of nodes with value listeners,
 * ".info/connected", server timestamps and on-disconnect writes. The page is its own
 * server, so `goOffline` plays the server noticing the lost connection.
 */
export class LocalRealtimeDatabase implements RealtimeDatabasePort {
  private root: unknown = null;
  private connected: boolean;
  private readonly listeners = new Set<Listener>();
  private disconnectWrites: DisconnectWrite[] = [];
  private readonly now: () => number;
  private readonly canWrite?: (path: string[], change: RealtimeChange) => Promise<boolean>;
  private readonly canRead?: (path: string[]) => Promise<boolean>;

  constructor(options: LocalRealtimeDatabaseOptions = {}) {
    this.now = options.now ?? Date.now;
    this.canWrite = options.canWrite;
    this.canRead = options.canRead;
    // Where there is no navigator, the database starts connected.
    this.connected = globalThis.navigator?.onLine ?? true;
    if (options.watchNetwork && typeof window !== 'undefined') {
      window.addEventListener('online', () => this.goOnline());
      window.addEventListener('offline', () => this.goOffline());
    }
  }

  /** Checks each written path against the tree the whole write leaves. */
  private async checkWrite(writes: [string[], unknown][], now: number): Promise<void> {
    if (!this.canWrite) return;
    const before = this.root;
    const after = writes.reduce((tree, [target, value]) => written(tree, target, value), before);
    for (const [target] of writes)
      if (!(await this.canWrite(target, { before, after, now }))) throw new RealtimePermissionError(target);
  }

  async set(path: string, value: unknown): Promise<void> {
    const target = this.writablePath(path);
    const now = this.now();
    await this.checkWrite([[target, this.resolve(value, now)]], now);
    // Written on the tree as it stands once the rules answered.
    this.write(target, this.resolve(value, now));
    this.notify();
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    const now = this.now();
    const targets = this.childWrites(this.writablePath(path), values, now);
    await this.checkWrite(targets, now);
    for (const [target, value] of targets) this.write(target, value);
    this.notify();
  }

  private childWrites(base: string[], values: unknown, now: number): [string[], unknown][] {
    const resolved = this.resolve(values, now);
    if (!isTree(resolved)) throw new Error('update() takes an object of child paths');
    return Object.entries(resolved).map(([key, value]): [string[], unknown] => [[...base, ...splitPath(key)], value]);
  }

  private async checkRead(path: string[]): Promise<void> {
    if (path[0] === CONNECTED || !this.canRead) return;
    if (!(await this.canRead(path))) throw new RealtimePermissionError(path);
  }

  async get(path: string): Promise<unknown> {
    await this.checkRead(path === CONNECTED ? [CONNECTED] : splitPath(path));
    return this.valueAt(path);
  }

  /** A refused read ends the listener with the refusal, as the SDK cancels it. */
  onValue(path: string, next: (value: unknown) => void, error?: (error: unknown) => void): () => void {
    const listener: Listener = { path: path === CONNECTED ? [CONNECTED] : splitPath(path), next, last: undefined };
    this.listeners.add(listener);
    this.checkRead(listener.path).then(
      () => {
        // The caller may have stopped listening while the rule was being checked; then nothing is
        // delivered.
        if (this.listeners.has(listener)) this.deliver(listener);
      },
      (refusal: unknown) => {
        // A false result means the listener was already stopped, in which case the refusal is not
        // reported.
        if (!this.listeners.delete(listener)) return;
        if (error) error(refusal);
        else console.warn('LocalRealtimeDatabase.onValue', refusal);
      },
    );
    return () => this.listeners.delete(listener);
  }

  onDisconnect(path: string): OnDisconnectPort {
    const target = this.writablePath(path);
    return {
      // Kept at once and dropped again when the rules refuse it, as the server answers later.
      set: (value: unknown) => this.registerDisconnect({ path: target, kind: 'set', value }),
      update: (values: Record<string, unknown>) =>
        this.registerDisconnect({ path: target, kind: 'update', value: values }),
    };
  }

  private async registerDisconnect(write: DisconnectWrite): Promise<void> {
    this.disconnectWrites.push(write);
    try {
      // Judged as if it ran now, on the tree as it stands.
      const now = this.now();
      await this.checkWrite(
        write.kind === 'set'
          ? [[write.path, this.resolve(write.value, now)]]
          : this.childWrites(write.path, write.value, now),
        now,
      );
    } catch (error) {
      this.disconnectWrites = this.disconnectWrites.filter((kept) => kept !== write);
      throw error;
    }
  }

  serverTimestamp(): object {
    return { ...SERVER_TIMESTAMP };
  }

  /** The connection drops: the "server" runs the registered disconnect writes once. */
  goOffline(): void {
    if (!this.connected) return;
    this.connected = false;
    const writes = this.disconnectWrites;
    this.disconnectWrites = [];
    const now = this.now();
    for (const write of writes) {
      const value = this.resolve(write.value, now);
      if (write.kind === 'set') this.write(write.path, value);
      else
        for (const [key, child] of Object.entries(value as Tree)) this.write([...write.path, ...splitPath(key)], child);
    }
    this.notify();
  }

  goOnline(): void {
    if (this.connected) return;
    this.connected = true;
    this.notify();
  }

  private writablePath(path: string): string[] {
    const segments = splitPath(path);
    if (String(path).replace(/^\/+/, '').startsWith('.info')) throw new Error('".info" is read-only');
    return segments;
  }

  private resolve(value: unknown, now: number): unknown {
    if (isServerTimestamp(value)) return now;
    if (Array.isArray(value)) return value.map((item) => this.resolve(item, now));
    if (isTree(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.resolve(v, now)]));
    return value;
  }

  private write(path: string[], value: unknown): void {
    this.root = written(this.root, path, value);
  }

  private valueAt(path: string): unknown {
    if (path === CONNECTED) return this.connected;
    let node = this.root;
    for (const segment of splitPath(path)) {
      if (!isTree(node)) return null;
      node = node[segment];
    }
    // A missing node reads as null, and the clone keeps callers from changing the stored tree.
    return node === undefined ? null : structuredClone(node);
  }

  private deliver(listener: Listener): void {
    const value = this.valueAt(listener.path[0] === CONNECTED ? CONNECTED : listener.path.join('/'));
    const text = JSON.stringify(value);
    // Listeners are visited after each write, whatever its path, so this comparison is what limits
    // calls to changes in their own subtree.
    if (text === listener.last) return;
    listener.last = text;
    listener.next(value);
  }

  private notify(): void {
    // Listeners without a first delivery are skipped, since their read has not been allowed yet.
    // The loop runs over a copy, so a callback may add or stop listeners without disturbing it.
    for (const listener of [...this.listeners]) if (listener.last !== undefined) this.deliver(listener);
  }
}
