import type { DocumentDatabase } from '../../ports';
import type { LocalMail } from '../auth/local-auth';

/** The collection where the local platform keeps what it would have sent. */
export const OUTBOX_COLLECTION = 'outbox';

/** One e-mail or push the local platform "sent". Mail HTML is kept as sent; whoever shows it sanitises it. */
export interface OutboxEntry {
  uid: string;
  kind: 'mail' | 'push';
  /** The endpoint (or service) that sent it. */
  source: string;
  to: string[];
  subject: string;
  html: string;
  /** Whatever else the sender passed along. */
  payload: Record<string, unknown>;
  creationDate: string;
  createdAt: number;
}

export class LocalOutbox {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  async mail(mail: LocalMail, payload: Record<string, unknown> = {}): Promise<OutboxEntry> {
    return this.add({
      kind: 'mail',
      source: mail.source,
      to: mail.to,
      subject: mail.subject,
      html: mail.html,
      payload,
    });
  }

  async push(source: string, to: string[], payload: Record<string, unknown>): Promise<OutboxEntry> {
    return this.add({ kind: 'push', source, to, subject: '', html: '', payload });
  }

  private async add(entry: Omit<OutboxEntry, 'uid' | 'creationDate' | 'createdAt'>): Promise<OutboxEntry> {
    const createdAt = this.now();
    const uid = this.db.createId();
    // A JSON copy: senders' payloads may hold undefined values, which the database refuses.
    const payload = JSON.parse(JSON.stringify(entry.payload ?? {})) as Record<string, unknown>;
    const stored: OutboxEntry = { uid, ...entry, payload, creationDate: new Date(createdAt).toISOString(), createdAt };
    await this.db.setDoc(this.db.doc(`${OUTBOX_COLLECTION}/${uid}`), stored);
    return stored;
  }
}
