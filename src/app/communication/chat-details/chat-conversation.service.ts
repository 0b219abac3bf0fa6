import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { firstValueFrom, type Observable } from 'rxjs';
import { limit, orderBy, startAfter, startAt, where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeLastAccess } from '../../core/records/enums';
import type { Chat, ChatMessage, Event, EventUser, Module, ModuleUpdatedSettings } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { StorageService } from '../../core/services/storage.service';
import { ChatsService } from '../chats.service';
import { LastAccessService } from '../last-access.service';
import { NotificationsService } from '../notifications.service';
import { VisiosService } from '../visios.service';
import {
  membersWithSender,
  messagePushTexts,
  recipientsPlan,
  specificPushIds,
  visioPushTexts,
} from './chat-details-rules';
import { lastMessageUser, senderSummary } from '../../core/helpers/records/chat-person';
import { stripTags } from '../../core/helpers/text/strip-tags';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
/** A change of the chat's newest message reads the messages after the newest listed, this many a page. */
export const CATCH_UP_READ = 50;

/** Where a conversation happens. */
export interface ConversationPlace {
  event: Event;
  module: Module;
  chat: Chat;
  eventUser: EventUser;
}

const now = () => DateTime.local().toISO() ?? new Date().toISOString();
const eventNow = (event: Pick<Event, 'timezone'>) =>
  DateTime.now()
    .setZone(event.timezone || 'Europe/Paris')
    .toISO() ?? new Date().toISOString();

/**
 * The writes of a conversation: messages with their pictures, the chat's last message and last
 * access, the module's member lists, the pushes, and the meeting launch of a one-to-one chat.
 */
@Injectable({ providedIn: 'root' })
export class ChatConversationService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SChats = inject(ChatsService);
  private readonly SLastAccess = inject(LastAccessService);
  private readonly SStorage = inject(StorageService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SNotifications = inject(NotificationsService);
  private readonly SVisios = inject(VisiosService);
  private readonly translate = inject(TranslateService);

  /** One read of the chat's newest messages, newest first. */
  async readMessages(eventId: string, moduleId: string, chatId: string, count: number): Promise<ChatMessage[]> {
    const snapshot = await this.SFirestore.getDocumentsCollectionGroup<ChatMessage>('chat-messages', [
      where('eventId', '==', eventId),
      where('moduleId', '==', moduleId),
      where('chatId', '==', chatId),
      orderBy('sendAt', 'desc'),
      limit(count),
    ]);
    return snapshot.docs.map((doc) => doc.data());
  }

  /**
   * Every message sent at or after `since` (the newest listed one's `sendAt`), oldest first, read
   * in pages until one comes back short, so that a burst of any size between two reads is caught whole.
   */
  async readMessagesSince(
    eventId: string,
    moduleId: string,
    chatId: string,
    since: string,
    page = CATCH_UP_READ,
  ): Promise<ChatMessage[]> {
    const read: ChatMessage[] = [];
    let cursor = startAt(since);
    for (;;) {
      const snapshot = await this.SFirestore.getDocumentsCollectionGroup<ChatMessage>('chat-messages', [
        where('eventId', '==', eventId),
        where('moduleId', '==', moduleId),
        where('chatId', '==', chatId),
        orderBy('sendAt', 'asc'),
        cursor,
        limit(page),
      ]);
      read.push(...snapshot.docs.map((doc) => doc.data()));
      const last = snapshot.docs.at(-1);
      if (snapshot.docs.length < page || !last) return read;
      cursor = startAfter(last);
    }
  }

  /** Live: the chat module's member lists, undefined while the document does not exist. */
  moduleSettings(eventId: string, moduleId: string): Observable<ModuleUpdatedSettings | undefined> {
    return this.SFirestore.valueChangesDocument<ModuleUpdatedSettings>(
      `events/${eventId}/modules-updated-settings/${moduleId}`,
    );
  }

  /** Sends the text (tags removed) and the picture; resolves once the chat names it as its last message. */
  async send(place: ConversationPlace, typedText: string, picture: string | null): Promise<void> {
    const { event, module, chat, eventUser } = place;
    const collection = `events/${event.uid}/modules/${module.uid}/chats/${chat.uid}/chat-messages`;
    const uid = this.SFirestore.createId(collection);
    const message = this.message(place, uid, stripTags(typedText), picture ? 1 : 0, '');
    if (picture) {
      const data = picture.startsWith(JPEG_PREFIX) ? picture.slice(JPEG_PREFIX.length) : picture;
      message.imageUrl = await this.SStorage.uploadBase64(
        data,
        'image/jpeg',
        `${collection}/${uid}/${eventUser.uid}/${uid}.jpeg`,
      );
    }
    await this.SChats.createMessage(event.uid, module.uid, chat.uid, message);
    const code = chat.type === 1 ? TypeTracking.SEND_MESSAGE_ON_GROUP : TypeTracking.SEND_MESSAGE_ON_CHAT;
    void this.SAnalytics.sendChatOrGroupMessage(event.uid, module.uid, eventUser, chat.uid, code, message);
    this.addModuleMembers(event.uid, chat, eventUser.uid).catch((error: unknown) =>
      console.error('[ChatDetailsComponent] addModuleMembers', error),
    );
    await this.touchChat(place, message);
    if (!this.pushesOn(event, chat)) return;
    const pushIds = await this.messageRecipients(event.uid, chat, eventUser.uid);
    if (pushIds.length === 0) return;
    const { titles, contents } = messagePushTexts(chat, eventUser.name, typedText);
    this.push(place, message, titles, contents, pushIds);
  }

  /** Posts the launch notice of the chat's current room (a new one once expired); resolves once written. */
  async launchVisio(place: ConversationPlace, interlocutorId: string): Promise<void> {
    const { event, module, chat, eventUser } = place;
    if (!interlocutorId) throw new Error('ChatConversationService.launchVisio: no interlocutor');
    const visio = await this.chatVisio(place, interlocutorId);
    const collection = `events/${event.uid}/modules/${module.uid}/chats/${chat.uid}/chat-messages`;
    const message = this.message(
      place,
      this.SFirestore.createId(collection),
      this.translate.instant('texts.visio-launched') as string,
      2,
      visio.url,
    );
    await this.SChats.createVisioMessage(event, module.uid, chat, message);
    await this.touchChat(place, message);
    void this.SAnalytics.sendChatOrGroupMessage(
      event.uid,
      module.uid,
      eventUser,
      chat.uid,
      TypeTracking.SEND_VISIO_MESSAGE_ON_CHAT,
      null,
    );
    if (!this.pushesOn(event, chat)) return;
    const others = (chat.members ?? []).filter((id) => id !== eventUser.uid);
    const pushIds = await firstValueFrom(this.SNotifications.getOneSignalForUsers(event.uid, others, chat.uid));
    if (pushIds.length === 0) return;
    const { titles, contents } = visioPushTexts(eventUser.name);
    this.push(place, message, titles, contents, pushIds);
  }

  /** The chat's room as stored (renewed once expired): what every join opens. */
  chatVisio(place: ConversationPlace, interlocutorId: string) {
    const { event, module, chat, eventUser } = place;
    return firstValueFrom(
      this.SVisios.createNewVisioFor2(event.uid, module.uid, chat.uid, [eventUser.uid, interlocutorId]),
    );
  }

  /** The "left the meeting" notice; the chat's last message stays the launch. */
  async postLeft(place: ConversationPlace): Promise<void> {
    // The text is what the others read (in a popup, too): who left, not "you left".
    const text = this.translate.instant('texts.visio-left-by', { user: place.eventUser.name }) as string;
    const message = this.message(place, '', text, 2, 'leaved');
    await this.SChats.createMessage(place.event.uid, place.module.uid, place.chat.uid, message);
  }

  /**
   * Writes the person's own last-access entry and a last-access record; not awaited by callers.
   * Settles once both are done, each failure reported unless the person has left the group.
   */
  async updateLastAccess(place: ConversationPlace): Promise<void> {
    const { event, module, chat, eventUser } = place;
    const time = eventNow(event);
    const written = this.SChats.setLastAccessEntry(event.uid, module.uid, chat.uid, eventUser.uid, time).catch(
      async (error: unknown) => {
        if (!(await this.stillIn(place))) return;
        console.error('[ChatDetailsComponent] updateLastAccess', error);
      },
    );
    const recorded = this.SLastAccess.createLastAccess(
      event.uid,
      module.uid,
      eventUser.uid,
      TypeLastAccess.CHAT,
      { chatId: chat.uid },
      `events/${event.uid}/modules/${module.uid}/chats/${chat.uid}/last-access`,
    ).catch(async (error: unknown) => {
      // Refused once the person has left the group: the record goes only under a chat they are in.
      if (!(await this.stillIn(place))) return;
      console.error('[ChatDetailsComponent] createLastAccess', error);
    });
    await Promise.all([written, recorded]);
  }

  /**
   * Adds the chat's members and the sender to the module's list of the chat's kind by array union,
   * in a merge: a document that exists but has not been read yet keeps what it holds. A group's
   * send names the group, whose writers the access rules check the added ids against: they are
   * taken from the group as stored in the same transaction, since the screen's copy can still hold
   * someone who has just left it. A pair's members never change and are found by its ids.
   */
  async addModuleMembers(
    eventId: string,
    chat: Pick<Chat, 'uid' | 'type' | 'moduleId' | 'members'>,
    senderId: string,
  ): Promise<void> {
    const field = chat.type === 1 ? 'discussionGroupsMembersArray' : 'chatMembersArray';
    const other = chat.type === 1 ? 'chatMembersArray' : 'discussionGroupsMembersArray';
    const named = chat.type === 1 ? { lastGroupId: chat.uid } : {};
    const path = `events/${eventId}/modules-updated-settings/${chat.moduleId}`;
    const ref = this.SFirestore.docRef(path);
    const chatRef = this.SFirestore.docRef(`events/${eventId}/modules/${chat.moduleId}/chats/${chat.uid}`);
    await this.SFirestore.getTransaction(async (transaction) => {
      const group = chat.type === 1 ? (await transaction.get<Chat>(chatRef)).data() : undefined;
      const members = membersWithSender(group ? { ...chat, members: group.members } : chat, senderId);
      const stored = (await transaction.get<ModuleUpdatedSettings>(ref)).data();
      if (!stored) {
        transaction.set(ref, {
          uid: chat.moduleId,
          eventId,
          moduleId: chat.moduleId,
          [field]: members,
          [other]: [],
          ...named,
          searchStringDatas: [],
          updatedDate: Date.now(),
        });
        return;
      }
      const missing = members.filter((id) => !(stored[field] ?? []).includes(id));
      if (missing.length === 0) return;
      transaction.update(ref, {
        [field]: this.SFirestore.arrayUnion(...missing),
        ...named,
        updatedDate: Date.now(),
      });
    });
  }

  /**
   * Whether the person still has the chat: a page left right after leaving its group marks the
   * last access with the group as it was held, which the access rules rightly refuse.
   */
  private async stillIn(place: ConversationPlace): Promise<boolean> {
    const { event, module, chat, eventUser } = place;
    if (chat.type !== 1 || chat.options?.specificMembersLink?.linked !== true) return true;
    try {
      const stored = (
        await this.SFirestore.getDocument<Chat>(`events/${event.uid}/modules/${module.uid}/chats/${chat.uid}`)
      ).data();
      return (stored?.options?.specificMembersLink?.specifics ?? []).includes(eventUser.uid);
    } catch (error) {
      // Refused: the group is no longer the person's to read; any other failure is reported.
      return (error as { code?: string } | null)?.code !== 'permission-denied';
    }
  }

  private message(place: ConversationPlace, uid: string, content: string, type: number, visioUrl: string): ChatMessage {
    const { event, module, chat, eventUser } = place;
    return {
      uid,
      appointment: null,
      content,
      chatId: chat.uid,
      chatType: chat.type,
      creationDate: now(),
      eventId: event.uid,
      imageUrl: '',
      moduleId: module.uid,
      sender: senderSummary(eventUser),
      sendAt: eventNow(event),
      type,
      visioUrl,
    };
  }

  private touchChat(place: ConversationPlace, message: ChatMessage): Promise<void> {
    const { event, module, chat, eventUser } = place;
    return this.SChats.updateChat(event.uid, module.uid, chat.uid, {
      lastMessageId: message.uid,
      lastMessageUser: lastMessageUser(eventUser),
      lastUpdated: now(),
      // Added by union: a member written meanwhile by someone else stays.
      members: this.SFirestore.arrayUnion(eventUser.uid),
    });
  }

  private pushesOn(event: Event, chat: Chat): boolean {
    return event.settings?.allowChatPopup === true && chat.allowNotifs === true;
  }

  private async messageRecipients(eventId: string, chat: Chat, senderId: string): Promise<string[]> {
    const plan = recipientsPlan(chat, senderId);
    switch (plan.kind) {
      case 'members':
        return firstValueFrom(this.SNotifications.getOneSignalForUsers(eventId, plan.ids, chat.uid));
      case 'groups':
        return firstValueFrom(
          this.SNotifications.getOneSignalForUsersFromGroups(eventId, plan.groups, chat.uid, 'chatsNotifs', senderId),
        );
      case 'specifics': {
        const people = await firstValueFrom(this.SEventUsers.getSpecificEventUsersForEvent(eventId, null, plan.ids));
        return specificPushIds(people, senderId, chat.uid);
      }
      case 'all': {
        const ids = await firstValueFrom(
          this.SNotifications.getOneSignalForAllUsers(eventId, chat.uid, 'chatsNotifs', senderId, [
            where('eventId', '==', eventId),
            where('options.notifOneSignalConfig.userId', '!=', null),
          ]),
        );
        const devices = await firstValueFrom(this.SNotifications.getOneSignalPublicDeviceIds(eventId));
        return [...new Set([...ids, ...devices.map((device) => device.userId).filter(Boolean)])];
      }
      default:
        return [];
    }
  }

  private push(
    place: ConversationPlace,
    message: ChatMessage,
    titles: ReturnType<typeof messagePushTexts>['titles'],
    contents: ReturnType<typeof messagePushTexts>['contents'],
    pushIds: string[],
  ): void {
    const { event, module, chat } = place;
    this.SNotifications.sendNotification(
      event,
      module,
      message,
      titles,
      contents,
      pushIds,
      {
        redirectUrl: `event/${event.uid}/chats/${module.uid}/chat/${chat.uid}`,
      },
      '',
    ).subscribe({ error: (error: unknown) => console.error('[ChatDetailsComponent] push', error) });
  }
}
