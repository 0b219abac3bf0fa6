/*
 * Runs the conversation service for several members of one group over a single seeded local
 * database and checks what their writes leave behind. setUp seeds the group and the module's
 * lists, and its `as` builds one person's services over a client signed in as them. The tests read
 * the group before another person changes it and later pass that held copy through `place`, so a
 * stale group meets the stored one. A spy on console.error, restored after each test, shows
 * whether a refused write was logged.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { Chat, EventUser } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { StorageService } from '../../core/services/storage.service';
import { testEvent, testEventUser, testModule } from '../../frame/store/store-fixtures';
import { eventUser } from '../../../platform/local/rules/cases/builders';
import { namedGroupOf } from '../../../platform/local/rules/rule-cases';
import { clientAs, outcomeOf, seededDatabase } from '../../../platform/local/rules/seeded-rules';
import type { LocalDocumentDatabase } from '../../../platform/local/firestore/local-database';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import { provideCorePorts } from '../../../testing/core-ports';
import { provideStoreAndDatabase } from '../../../testing/store-with-database';
import { ChatsService } from '../chats.service';
import { LastAccessService } from '../last-access.service';
import { NotificationsService } from '../notifications.service';
import { ChatConversationService, type ConversationPlace } from './chat-conversation.service';

// A group of three named members of the private event, under the access rules: "admin" wrote in it,
// but the module's list of group writers never got him (his own send's list write did not land).
const GROUP = 'events/priv/modules/chat/chats/trio';
const LISTS = 'events/priv/modules-updated-settings/chat';
type Person = 'member' | 'registrar' | 'clientAdmin';
/**
 * The signed-in name and the stored id differ for one person: clientAdmin acts as uid "admin", the
 * id the group's lists hold.
 */
const UID: Record<Person, string> = { member: 'member', registrar: 'registrar', clientAdmin: 'admin' };

/**
 * The tests rely on this uneven start: specifics names all three people, members only admin and
 * registrar, and the writers' list only registrar. A send by "member" therefore has to add that id
 * to the list.
 */
async function setUp() {
  const db = await seededDatabase({
    also: {
      [GROUP]: {
        ...namedGroupOf('trio', 'chat', {
          specificMembersLink: { linked: true, specifics: ['member', 'registrar', 'admin'] },
        }),
        members: ['admin', 'registrar'],
      },
      'events/priv/modules/att/event-users/admin': eventUser('priv', 'att', 'admin'),
      [LISTS]: {
        uid: 'chat',
        eventId: 'priv',
        moduleId: 'chat',
        chatMembersArray: [],
        discussionGroupsMembersArray: ['registrar'],
        searchStringDatas: [],
      },
    },
  });
  // The store and database providers are shared by everyone in a test. The stubs cover what the
  // conversation needs besides the database, and the translate stub returns the key itself.
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      ...provideStoreAndDatabase(),
      { provide: NotificationsService, useValue: {} },
      { provide: StorageService, useValue: {} },
      { provide: AnalyticsService, useValue: { sendChatOrGroupMessage: async () => undefined } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  // Silences the console and records the calls, so a test can require that no error was logged.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { db, errors, as: (who: Person) => personOn(db, who) };
}

/** One person's page: the conversation's services over a client signed in as them. */
function personOn(db: LocalDocumentDatabase, who: Person) {
  // Listing the services again in a child injector gives each person separate instances bound to
  // their own DOCUMENT_DATABASE. Taken from the parent, they would not use this person's client.
  // Everything else resolves from the TestBed injector.
  const injector = createEnvironmentInjector(
    [
      { provide: DOCUMENT_DATABASE, useValue: clientAs(db, who) },
      FirestoreService,
      ChatsService,
      LastAccessService,
      ChatConversationService,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const uid = UID[who];
  // The chat is passed in rather than read here, so that a test chooses between a held copy and
  // the stored group.
  const place = (chat: Chat): ConversationPlace => ({
    event: testEvent({ uid: 'priv' }),
    module: testModule({ uid: 'chat' }),
    chat,
    eventUser: testEventUser({ uid, name: uid, identifier: uid.toUpperCase(), moduleId: 'att', eventId: 'priv' } as
      Partial<EventUser> | undefined),
  });
  const firestore = injector.get(FirestoreService);
  return {
    service: injector.get(ChatConversationService),
    place,
    // The header's leave: only the person's own id goes from the two lists.
    leave: () =>
      firestore.updateDocument(GROUP, {
        members: firestore.arrayRemove(uid),
        'options.specificMembersLink.specifics': firestore.arrayRemove(uid),
      }),
  };
}

/**
 * Reads through the seeded database itself, not through a person's client, so the stored state can
 * be checked after someone has left.
 */
const read = async (db: LocalDocumentDatabase, path: string) => (await db.getDoc(db.doc(path))).data();
/** The list writes are not awaited by a send: they are done once the lists name the sender. */
const listed = (db: LocalDocumentDatabase, uid: string) =>
  vi.waitFor(async () => expect((await read(db, LISTS))?.['discussionGroupsMembersArray']).toContain(uid));

describe('a group after one of its members left', () => {
  afterEach(() => vi.restoreAllMocks());

  // The flag picks the group object the sender holds: true passes the copy that still names admin,
  // false reads the group again after the leave.
  it.each([
    ['the group as held before the leave', 'member' as const, true],
    ['the group as stored after it', 'registrar' as const, false],
  ])('a remaining member sends with %s: every write goes through', async (_, who, stale) => {
    const { db, errors, as } = await setUp();
    // Must be read before the leave, or the stale case would hold the same group as the fresh one.
    const held = (await read(db, GROUP)) as unknown as Chat;
    await as('clientAdmin').leave();
    const sender = as(who);
    const chat = stale ? held : ((await read(db, GROUP)) as unknown as Chat);
    await sender.service.send(sender.place(chat), 'Toujours là', null);

    // Reads back through the sender's own client, so the sender's access to the messages is
    // exercised as well as the write.
    const [sent] = await sender.service.readMessages('priv', 'chat', 'trio', 5);
    expect(sent).toMatchObject({ content: 'Toujours là', sender: { uid: UID[who] } });
    expect(await read(db, GROUP)).toMatchObject({ lastMessageId: sent.uid });
    // The wait comes before the check on admin: a send resolves before its list write, so checking
    // at once could pass merely because nothing had been written yet.
    await listed(db, UID[who]);
    // The one who left is not put back on the group's writers.
    expect((await read(db, LISTS))?.['discussionGroupsMembersArray']).not.toContain('admin');
    expect(errors).not.toHaveBeenCalled();
  });

  // The held copy still lists admin, so the refusals show that the stored group decides, not the
  // object the page kept.
  it('the one who left can neither send nor read, and leaving the page after it reports nothing', async () => {
    const { db, errors, as } = await setUp();
    const held = (await read(db, GROUP)) as unknown as Chat;
    const admin = as('clientAdmin');
    await admin.leave();
    expect(await outcomeOf(admin.service.send(admin.place(held), 'Encore moi', null))).toBe('permission-denied');
    expect(await outcomeOf(admin.service.readMessages('priv', 'chat', 'trio', 5))).toBe('permission-denied');

    // The refused entry of the left group is the leave's own doing, not a failure to report.
    await admin.service.updateLastAccess(admin.place(held));
    // Neither place may hold an entry: the group's own lastAccess stays the empty text, and the
    // last-access subcollection has no document.
    expect((await read(db, GROUP))?.['lastAccess']).toBe('');
    expect((await db.getDocs(db.query(db.collection(`${GROUP}/last-access`)))).docs).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a group two members open at once', () => {
  afterEach(() => vi.restoreAllMocks());

  // lastAccess has two shapes, an empty text before any opening and then a map from uid to time.
  // The second opening is tried from both.
  it.each([
    ['never opened before', ''],
    ['opened before by the sender alone', { member: '2026-01-01T10:00:00.000+01:00' }],
  ])('%s: the second opening, on the group as held before the first, keeps both entries', async (_, before) => {
    const { db, errors, as } = await setUp();
    await db.updateDoc(db.doc(GROUP), { lastAccess: before });
    const held = (await read(db, GROUP)) as unknown as Chat;
    // Both people receive the same held group, so member's copy knows nothing of registrar's
    // entry. Writing the whole map back from that copy would erase it.
    const [registrar, member] = [as('registrar'), as('member')];
    await registrar.service.updateLastAccess(registrar.place(held));
    await member.service.updateLastAccess(member.place(held));
    const entries = (await read(db, GROUP))?.['lastAccess'] as Record<string, string>;
    expect(Object.keys(entries).sort()).toEqual(['member', 'registrar']);
    // The sender's earlier time must be replaced, not just kept beside the new entry. This matters
    // in the second case, where such a time was seeded.
    expect(entries['member']).not.toBe('2026-01-01T10:00:00.000+01:00');
    expect(errors).not.toHaveBeenCalled();
  });
});
