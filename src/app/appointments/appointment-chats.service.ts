import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { ChatsService } from '../communication/chats.service';
import { readOnce } from '../core/helpers/read-once';
import { TypeModule, type Chat, type Event, type EventUser } from '../core/records';
import { UtilityService } from '../core/services/utility.service';
import { selectModulesByType } from '../frame/store/modules/modules.selectors';
import { Loading } from '../frame/store/utility/utility.actions';

const TOAST_MS = 2500;

/**
 * The appointment card's "send a message": the pair's one-to-one chat, the one in the store or
 * the one this app wrote a moment ago (the store may not have it yet), else a new one.
 */
@Injectable({ providedIn: 'root' })
export class AppointmentChatsService {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly SUtility = inject(UtilityService);
  private readonly SChats = inject(ChatsService);
  /** Chats written here, by event and pair. */
  private readonly created = new Map<string, Chat>();
  private opening = false;

  async openChat(event: Event, viewer: EventUser, person: EventUser): Promise<void> {
    if (event.blocked) {
      await this.SUtility.presentToast(
        this.translate.instant('alerts.blocked-event-info') as string,
        TOAST_MS,
        'bottom',
        'danger',
      );
      return;
    }
    if (!person.firstAccess) {
      await this.SUtility.alertLoginRegister(
        event.uid,
        this.translate.instant('chat.chat') as string,
        this.translate.instant('alerts.user_chat_not_available') as string,
        true,
      );
      return;
    }
    if (this.opening) return;
    this.opening = true;
    this.store.dispatch(Loading({ payload: true }));
    try {
      const [chatModule] = readOnce(this.store, selectModulesByType(TypeModule.CHAT));
      if (!chatModule) throw new Error('the event has no chat module');
      const key = [event.uid, ...[viewer.uid, person.uid].sort()].join('/');
      let chat = this.created.get(key);
      if (!chat) {
        // The store's chat when it has one; otherwise a new one, written through `createChat`.
        chat = await this.SChats.getOrCreateChat(event, chatModule, viewer.uid, person.uid);
        this.created.set(key, chat);
      }
      await this.navCtrl.navigateForward(
        `/event/${event.uid}/chats/${chat.moduleId || chatModule.uid}/chat/${chat.uid}`,
      );
    } catch (error) {
      console.error('[AppointmentChatsService] openChat', error);
    } finally {
      this.opening = false;
      this.store.dispatch(Loading({ payload: false }));
    }
  }
}
