import { beforeEach, describe, it } from 'vitest';
import type {
  DocumentDatabase,
  DocumentDatabaseError,
  QuerySnapshot,
  SnapshotObserver,
  WhereFilterOp,
} from '../../ports';
import { LocalDocumentDatabase } from './local-database';

// The same cases run on the embedded database and, when FIRESTORE_EMULATOR_HOST is set, on a
// Firestore emulator through the Firebase adapter: the local database must answer as Firestore does.

interface Target {
  readonly name: string;
  readonly enabled: boolean;
  /** How long to wait before concluding that no snapshot is coming. */
  readonly quietMs: number;
  create(): Promise<DocumentDatabase>;
}

const emulatorHost = typeof process !== 'undefined' ? process.env['FIRESTORE_EMULATOR_HOST'] : undefined;

let emulatorDatabase: Promise<DocumentDatabase> | undefined;

async function openEmulatorDatabase(): Promise<DocumentDatabase> {
  const { createFirebaseDocumentDatabase } = await import('../../firebase/firestore/firebase-document-database');
  return createFirebaseDocumentDatabase({
    settings: { projectId: 'demo-talvera', apiKey: 'demo-key', appId: 'demo-app' },
    emulatorHost,
    persistentCache: false,
    appName: 'contract',
  });
}

const targets: Target[] = [
  { name: 'local database in memory', enabled: true, quietMs: 20, create: async () => new LocalDocumentDatabase() },
  {
    name: 'Firestore emulator',
    enabled: !!emulatorHost,
    quietMs: 400,
    // One client for the whole run; every test writes under its own names.
    create: async () => (emulatorDatabase ??= openEmulatorDatabase()),
  },
];

export const where = (fieldPath: string, op: WhereFilterOp, value: unknown) =>
  ({ type: 'where', fieldPath, op, value }) as const;
export const orderBy = (fieldPath: string, direction: 'asc' | 'desc' = 'asc') =>
  ({ type: 'orderBy', fieldPath, direction }) as const;
export const limit = (n: number) => ({ type: 'limit', limit: n }) as const;
export const limitToLast = (n: number) => ({ type: 'limitToLast', limit: n }) as const;
export const startAt = (...values: unknown[]) => ({ type: 'startAt', values }) as const;
export const startAfter = (...values: unknown[]) => ({ type: 'startAfter', values }) as const;
export const endAt = (...values: unknown[]) => ({ type: 'endAt', values }) as const;
export const or = (...filters: ReturnType<typeof where>[]) => ({ type: 'or', filters }) as const;
export const ids10 = Array.from({ length: 10 }, (_, i) => `id${i}`);
export const and = (...filters: (ReturnType<typeof where> | ReturnType<typeof or>)[]) =>
  ({ type: 'and', filters }) as const;

let run = 0;
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** Unique names per test, so that runs against a shared emulator never see each other's data. */
export function scope() {
  const id = `${runId}x${run++}`;
  return {
    root: `contract/${id}`,
    col: (name: string) => `contract/${id}/${name}`,
    group: (name: string) => `${name}${id}`,
  };
}

export function recorder<S>() {
  const snapshots: S[] = [];
  const errors: DocumentDatabaseError[] = [];
  let wake: (() => void) | null = null;
  const observer: SnapshotObserver<S> = {
    next: (snapshot) => {
      snapshots.push(snapshot);
      wake?.();
    },
    error: (error) => {
      errors.push(error);
      wake?.();
    },
  };
  const waitFor = async (count: number, timeoutMs = 4000) => {
    const deadline = Date.now() + timeoutMs;
    while (snapshots.length + errors.length < count) {
      if (Date.now() > deadline) throw new Error(`waited for ${count} snapshots, got ${snapshots.length}`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 20);
      });
    }
    return snapshots[count - 1];
  };
  return { observer, snapshots, errors, waitFor };
}

export const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

export async function errorCode(action: () => unknown): Promise<string> {
  try {
    await action();
  } catch (error) {
    return (error as DocumentDatabaseError).code ?? `no code: ${String(error)}`;
  }
  return 'no error';
}

/** What each contract case gets: the target's database (opened before each case), a pause, and `test`. */
export interface ContractContext {
  db: DocumentDatabase;
  /** Waits long enough to conclude that no snapshot is coming. */
  quiet(): Promise<unknown>;
  /** `it`, or `it.skip` when the target is off. */
  test: typeof it;
}

/** Runs the cases on every enabled target, under one title per target. */
export function describeContract(cases: (context: ContractContext) => void): void {
  describe.each(targets)('document database contract: $name', (target) => {
    const context = {
      quiet: () => new Promise((resolve) => setTimeout(resolve, target.quietMs)),
      test: target.enabled ? it : it.skip,
    } as ContractContext;
    beforeEach(async () => {
      if (target.enabled) context.db = await target.create();
    });
    cases(context);
  });
}
