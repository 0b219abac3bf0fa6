/*
 * Runs the conversation service on a test database, with notifications, analytics, storage and
 * translation replaced by stubs. Tests call the service and then read back through it or straight
 * from the documents, so the stored shape and the queries are both checked. Sending tests store
 * the chat document first, because a send finishes by naming its message there. The ids in the
 * conversation place, the document paths and the queries have to agree, or the reads find nothing.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import { testEvent, testEventUser, testModule } from '../../frame/store/store-fixtures';
import { AnalyticsService } from '../../core/services/analytics.service';
import { StorageService } from '../../core/services/storage.service';
import { testChat } from '../chat-fixtures';
import { NotificationsService } from '../notifications.service';
import { ChatConversationService, type ConversationPlace } from './chat-conversation.service';
import { provideCorePorts } from '../../../testing/core-ports';
import { provideStoreAndDatabase } from '../../../testing/store-with-database';

const CHAT = 'events/e1/modules/cm/chats/c';

function setUp() {
  // Kept in its own variable so that a test can look at the arguments. It returns an observable
  // because the service subscribes to the result.
  const sendNotification = vi.fn(() => of({ code: 200 }));
  // These two methods are enough for a one-to-one chat, whose recipients are looked up by member
  // id; a group without that plan would call others.
  const notifications = {
    getOneSignalForUsers: vi.fn(() => of(['push-you'])),
    sendNotification,
  };
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      ...provideStoreAndDatabase(),
      { provide: NotificationsService, useValue: notifications },
      { provide: AnalyticsService, useValue: { sendChatOrGroupMessage: vi.fn(async () => undefined) } },
      {
        provide: StorageService,
        useValue: { uploadBase64: vi.fn(async (_d: string, _t: string, path: string) => `https://files.test/${path}`) },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  // `allowChatPopup` is needed for the push: without it `send` returns right after updating the
  // chat.
  const place: ConversationPlace = {
    event: testEvent({ uid: 'e1', settings: { ...testEvent().settings, allowChatPopup: true } }),
    module: testModule({ uid: 'cm' }),
    chat: testChat('c'),
    eventUser: testEventUser({ uid: 'me', name: 'Me', moduleId: 'att', eventId: 'e1' }),
  };
  return { db, place, sendNotification, service: TestBed.inject(ChatConversationService) };
}

describe('ChatConversationService', () => {
  it('stores "<b>hello</b>" as "hello", names it as the chat’s last message and pushes the text raw', async () => {
    const { db, place, sendNotification, service } = setUp();
    await db.setDoc(db.doc(CHAT), place.chat);
    await service.send(place, '<b>hello</b>', null);
    const [stored] = await service.readMessages('e1', 'cm', 'c', 10);
    expect(stored).toMatchObject({ content: 'hello', type: 0, imageUrl: '', visioUrl: '', sender: { uid: 'me' } });
    const chat = (await db.getDoc(db.doc(CHAT))).data();
    // The message id is created before anything is written, so the chat and the message document
    // carry the same one.
    expect(chat).toMatchObject({ lastMessageId: stored.uid, lastMessageUser: { uid: 'me', name: 'Me' } });
    expect(chat?.['lastMessageUser']).not.toHaveProperty('photoUrl');
    expect(sendNotification).toHaveBeenCalledTimes(1);
    // The three skipped arguments are the event, the module and the message. The cast is needed
    // because the stub is declared without parameters.
    const [, , , titles, contents, ids, datas] = sendNotification.mock.calls[0] as unknown as unknown[];
    expect(titles).toMatchObject({ fr: 'Me' });
    // Only the stored content goes through `stripTags`; the push is built from the typed text.
    expect(contents).toMatchObject({ fr: '<b>hello</b>', en: '<b>hello</b>' });
    expect(ids).toEqual(['push-you']);
    expect(datas).toEqual({ redirectUrl: 'event/e1/chats/cm/chat/c' });
  });

  it('uploads a picture under the sender and sends a picture message', async () => {
    const { db, place, service } = setUp();
    await db.setDoc(db.doc(CHAT), place.chat);
    await service.send(place, '', 'data:image/jpeg;base64,AAAA');
    const [stored] = await service.readMessages('e1', 'cm', 'c', 10);
    expect(stored.type).toBe(1);
    // The storage stub echoes the path it was given, so the URL shows it whole: the message's
    // collection, the message id, the sender's id, then the message id again as file name.
    expect(stored.imageUrl).toBe(`https://files.test/${CHAT}/chat-messages/${stored.uid}/me/${stored.uid}.jpeg`);
  });

  it('lists three messages sent within 100 ms', async () => {
    const { db, place, service } = setUp();
    await db.setDoc(db.doc(CHAT), place.chat);
    await Promise.all([
      service.send(place, 'one', null),
      service.send(place, 'two', null),
      service.send(place, 'three', null),
    ]);
    const read = await service.readMessages('e1', 'cm', 'c', 50);
    // The sends overlap and may share an instant, so their order is not fixed; sorting compares
    // the contents alone.
    expect(read.map((message) => message.content).sort()).toEqual(['one', 'three', 'two']);
  });

  it('reads every message since the newest listed one, in pages, however many came between two reads', async () => {
    const { db, service } = setUp();
    // Turns 70 into 10:01:10. Padding and a single offset make the text order of these strings the
    // same as their time order.
    const at = (second: number) =>
      `2026-03-01T10:${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}.000+01:00`;
    const put = (uid: string, second: number) =>
      db.setDoc(db.doc(`${CHAT}/chat-messages/${uid}`), {
        uid,
        eventId: 'e1',
        moduleId: 'cm',
        chatId: 'c',
        sendAt: at(second),
        content: uid,
      });
    await put('listed', 0);
    // A burst of 120, two sharing the listed one's instant, then one written a second later.
    await put('same-instant', 0);
    // Each id carries its second, so seconds 70 to 119 hold exactly 50 messages, one full page.
    for (let index = 1; index <= 119; index++) await put(`m${index}`, index);
    // The 121 messages come in pages of 50, 50 and 21, and the short one ends the read. The first
    // page starts at the given instant, not after it; otherwise `same-instant` would be lost.
    const read = await service.readMessagesSince('e1', 'cm', 'c', at(0), 50);
    expect(read.map((message) => message.content)).toEqual([
      'listed',
      'same-instant',
      ...Array.from({ length: 119 }, (_, index) => `m${index + 1}`),
    ]);
    // Exactly a page: the next page comes back empty and the read ends.
    expect(await service.readMessagesSince('e1', 'cm', 'c', at(70), 50)).toHaveLength(50);
  });

  it('grows the module’s member list by union, keeping a document it has not read', async () => {
    const { db, service } = setUp();
    const path = 'events/e1/modules-updated-settings/cm';
    // No settings document exists yet, so this takes the branch that creates it, with the other
    // kind's list empty.
    await service.addModuleMembers('e1', { uid: 'me_you', type: 0, moduleId: 'cm', members: ['me', 'you'] }, 'me');
    expect((await db.getDoc(db.doc(path))).data()).toMatchObject({
      chatMembersArray: ['me', 'you'],
      discussionGroupsMembersArray: [],
    });
    // Stands for a write the service knows nothing of: a further member and a field that it must
    // leave alone.
    await db.updateDoc(db.doc(path), { searchStringDatas: ['kept'], chatMembersArray: ['me', 'you', 'other'] });
    // Only `new` is missing from the stored list, so only that id is added and `other` stays.
    await service.addModuleMembers('e1', { uid: 'me_new', type: 0, moduleId: 'cm', members: ['me', 'new'] }, 'me');
    expect((await db.getDoc(db.doc(path))).data()).toMatchObject({
      chatMembersArray: ['me', 'you', 'other', 'new'],
      searchStringDatas: ['kept'],
    });
    expect((await db.getDoc(db.doc(path))).data()?.['lastGroupId']).toBeUndefined();
    // A group's send names the group it was in.
    await service.addModuleMembers('e1', { uid: 'stand', type: 1, moduleId: 'cm', members: ['you'] }, 'me');
    // No chat document is stored for `stand`, so the members passed in are used, and the sender is
    // appended after `you`.
    expect((await db.getDoc(db.doc(path))).data()).toMatchObject({
      chatMembersArray: ['me', 'you', 'other', 'new'],
      discussionGroupsMembersArray: ['you', 'me'],
      lastGroupId: 'stand',
    });
  });
});
