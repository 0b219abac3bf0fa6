import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { readOnce } from '../core/helpers/queries/read-once';
import { TypeModule, type Chat, type Event, type EventUser, type Module } from '../core/records';
import { LoginPromptService } from '../core/services/login-prompt.service';
import { NoticesService } from '../core/services/notices.service';
import { selectModulesByType } from '../frame/store/modules/modules.selectors';
import { ChatsService } from './chats.service';
import { chatRefusal } from './chats-rules';

/**
 * The "send a message" of a person (profile, appointment card): the pair's one chat, the one
 * already written or a new one, under the rule the chats list follows.
 */
@Injectable({ providedIn: 'root' })
export class ChatOpenerService {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly SLoginPrompt = inject(LoginPromptService);
  private readonly SNotices = inject(NoticesService);
  private readonly SChats = inject(ChatsService);

  /** The event's chat module, when it has one. */
  chatModule(): Module | null {
    return readOnce(this.store, selectModulesByType(TypeModule.CHAT))?.[0] ?? null;
  }

  /** The pair's chat, or null after telling the person why it does not open. */
  async chatWith(
    event: Event,
    viewer: EventUser | null,
    person: EventUser,
    chatModule?: Module | null,
  ): Promise<Chat | null> {
    const header = this.translate.instant('chat.chat') as string;
    const existing =
      viewer && !event.blocked ? await this.SChats.findOneToOneChat(event.uid, viewer.uid, person.uid) : null;
    const refusal = chatRefusal({
      blockedEvent: !!event.blocked,
      signedIn: !!viewer,
      chatExists: !!existing,
      personCameIn: person.firstAccess === true,
    });
    if (refusal === 'blocked-event') {
      await this.SNotices.showKey('alerts.blocked-event-info', { tone: 'error' });
      return null;
    }
    if (refusal === 'visitor') {
      await this.SLoginPrompt.alertLoginRegister(event.uid, header);
      return null;
    }
    if (refusal === 'unavailable') {
      await this.SLoginPrompt.alertLoginRegister(
        event.uid,
        header,
        this.translate.instant('alerts.user_chat_not_available') as string,
        true,
      );
      return null;
    }
    if (existing) return existing;
    const module = chatModule ?? this.chatModule();
    if (!module || !viewer) throw new Error('the event has no chat module');
    return this.SChats.getOrCreateChat(event, module, viewer.uid, person.uid);
  }

  /** Opens the pair's chat; a refusal has been told, a failure is logged. */
  async openChat(event: Event, viewer: EventUser | null, person: EventUser, chatModule?: Module | null): Promise<void> {
    try {
      const chat = await this.chatWith(event, viewer, person, chatModule);
      if (!chat) return;
      const moduleId = chat.moduleId || chatModule?.uid || this.chatModule()?.uid;
      await this.navCtrl.navigateForward(`/event/${event.uid}/chats/${moduleId}/chat/${chat.uid}`);
    } catch (error) {
      console.error('[ChatOpenerService] openChat', error);
    }
  }
}
