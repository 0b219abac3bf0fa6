/*
 * Replays the rule cases on a real rules engine, to compare its verdicts with the expected ones.
 * Setup goes over plain HTTP with owner rights, which the rules do not restrict, and needs the
 * fixture turned into Firestore's typed JSON. The attempts themselves go through the SDK, one
 * client per caller, so the rules judge them.
 */
import type * as Sdk from 'firebase/firestore';
import type { DocumentData } from '../../ports';
import { FirebaseDocumentDatabase } from '../../firebase/firestore/firebase-document-database';
import { attempt, type RuleCase, type Who } from './rule-cases';

/**
 * The rules, the fixture and the SDK apps must all name the same project, as the emulator keeps
 * data per project.
 */
const PROJECT = 'demo-talvera-rules';

function restValue(value: unknown): unknown {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  // The REST format carries integers as text: 5 becomes {integerValue: '5'} and 2.5 becomes
  // {doubleValue: 2.5}.
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as DocumentData) } };
}

function restFields(data: DocumentData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, restValue(value)]));
}

/**
 * Runs the rule cases against a Firestore emulator at `host`: the rules are loaded, the fixture
 * written with the emulator's owner rights before each case, and each case made through the SDK as
 * its caller. Resolves with the cases whose outcome differs.
 */
export async function runCasesOnEmulator(
  host: string,
  rules: string,
  fixture: Record<string, DocumentData>,
  cases: readonly RuleCase[],
  callers: Record<Exclude<Who, 'visitor'>, { uid: string; claims: Record<string, unknown> }>,
): Promise<string[]> {
  const base = `http://${host}`;
  const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const put = await fetch(`${base}/emulator/v1/projects/${PROJECT}:securityRules`, {
    method: 'PUT',
    headers: owner,
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!put.ok) throw new Error(`the emulator refused the rules: ${await put.text()}`);

  const sdk = await import('firebase/firestore');
  const { initializeApp } = await import('firebase/app');
  const clients = new Map<Who, FirebaseDocumentDatabase>();
  // Clients are cached because each Firebase app name can be set up only once and the emulator
  // connection must be made before first use.
  const clientFor = (who: Who) => {
    let client = clients.get(who);
    if (!client) {
      client = new FirebaseDocumentDatabase({
        load: async () => {
          const app = initializeApp({ projectId: PROJECT, apiKey: 'emulator' }, `rules-${who}`);
          const firestore = sdk.getFirestore(app);
          const [name, port] = host.split(':');
          const caller = who === 'visitor' ? null : callers[who];
          // A visitor gets no token, so the rules see `request.auth` as null.
          const token = caller ? { sub: caller.uid, user_id: caller.uid, ...caller.claims } : undefined;
          sdk.connectFirestoreEmulator(
            firestore,
            name,
            Number(port),
            token ? { mockUserToken: token as Sdk.EmulatorMockTokenOptions } : {},
          );
          return { sdk, firestore };
        },
      } as unknown as ConstructorParameters<typeof FirebaseDocumentDatabase>[0]);
      clients.set(who, client);
    }
    return client;
  };

  const failures: string[] = [];
  // Strictly one case at a time: they share one database, and a parallel reset would wipe another
  // case's documents.
  for (const rule of cases) {
    await fetch(`${base}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
    for (const [path, data] of Object.entries(fixture)) {
      // PATCH creates the document when it is missing, which is the state after the reset.
      await fetch(`${base}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`, {
        method: 'PATCH',
        headers: owner,
        body: JSON.stringify({ fields: restFields(data) }),
      });
    }
    const outcome = await attempt(clientFor(rule.who), rule);
    // Any other code, such as 'not-found', counts as a failure even for a case that must be
    // refused.
    if (outcome !== (rule.allowed ? 'ok' : 'permission-denied')) {
      failures.push(`${rule.who} ${rule.op} ${rule.path}: ${outcome}`);
    }
  }
  return failures;
}
