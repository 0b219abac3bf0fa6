import { inject, Injectable, Injector, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { NoticesService } from '../../core/services/notices.service';
import { ChatsService, loadChatOpener, loadVisios } from '../../communication';
import { senderSummary } from '../../core/helpers/records/chat-person';
import type { ChatMessage } from '../../core/records';

const OPEN_AFTER_VISIO_MS = 200;

/** What the contact buttons need of the page. */
export interface ContactContext {
  event: Event;
  viewer: EventUser | null;
  person: EventUser;
  chatModule: Module | null;
  language: string;
}

/**
 * The chat and visio buttons of a profile: the pair's one chat, through the app's chat opener, and
 * a visio room posted in that chat.
 */
@Injectable()
export class ProfileContacts {
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly SNotices = inject(NoticesService);
  private readonly SChats = inject(ChatsService);
  private readonly injector = inject(Injector);

  readonly chatButtonLoader = signal(false);
  readonly visioButtonLoader = signal(false);

  async openChat(context: ContactContext): Promise<void> {
    if (this.chatButtonLoader()) return;
    this.chatButtonLoader.set(true);
    try {
      const SChatOpener = await loadChatOpener(this.injector);
      await SChatOpener.openChat(context.event, context.viewer, context.person, context.chatModule);
    } catch (error) {
      // The opener's code could not be fetched (offline before it was kept): said, not swallowed.
      console.error('[ProfileContacts] openChat', error);
      await this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      this.chatButtonLoader.set(false);
    }
  }

  async createVisio(context: ContactContext): Promise<void> {
    if (this.visioButtonLoader()) return;
    const { viewer, chatModule, event } = context;
    this.visioButtonLoader.set(true);
    try {
      const [SChatOpener, SVisios] = await Promise.all([loadChatOpener(this.injector), loadVisios(this.injector)]);
      const chat = await SChatOpener.chatWith(event, viewer, context.person, chatModule);
      if (!chat || !viewer) {
        this.visioButtonLoader.set(false);
        return;
      }
      const moduleId = chat.moduleId || chatModule?.uid || '';
      const visio = await firstValueFrom(
        SVisios.createNewVisioFor2(event.uid, moduleId, chat.uid, [viewer.uid, context.person.uid]),
      );
      const now = DateTime.local();
      const message: ChatMessage = {
        uid: '',
        appointment: null,
        content: this.translate.instant('texts.visio-launched') as string,
        chatId: chat.uid,
        chatType: chat.type,
        creationDate: now.toISO() ?? '',
        eventId: event.uid,
        imageUrl: '',
        moduleId,
        // The shared summary: every reader of the chat reads it, so it carries no address.
        sender: senderSummary(viewer),
        sendAt: now.setZone(event.timezone || 'Europe/Paris').toISO() ?? '',
        type: 2,
        visioUrl: visio.url,
      };
      // The notice sits beside its room, in the chat's own module.
      await this.SChats.createVisioMessage(event, moduleId, chat, message);
      await this.SNotices.showKey('visios.visio-created', { tone: 'info' });
      setTimeout(() => {
        this.visioButtonLoader.set(false);
        void this.openChat(context);
      }, OPEN_AFTER_VISIO_MS);
    } catch (error) {
      console.error('[ProfileComponent] createVisio', error);
      this.visioButtonLoader.set(false);
      await this.SNotices.showKey('visios.visio-created-error', { tone: 'error' });
    }
  }
}
