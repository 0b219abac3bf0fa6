import type { Injector } from '@angular/core';
import type { ChatOpenerService } from './chat-opener.service';
import type { VisiosService } from './visios.service';

/** The communication feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
export { ChatsService } from './chats.service';
export { NotificationsService } from './notifications.service';
export { selectChatModule } from './chat-module';
export type { ChatOpenerService, VisiosService };

// The event page reaches this face for the chats' badge and the notifications: the chat opener
// and the video rooms come with the tap that needs them, not with every event's start.

/** The chat opener, loaded on first use. */
export const loadChatOpener = (injector: Injector): Promise<ChatOpenerService> =>
  import('./chat-opener.service').then((loaded) => injector.get(loaded.ChatOpenerService));

/** The video rooms' service, loaded on first use. */
export const loadVisios = (injector: Injector): Promise<VisiosService> =>
  import('./visios.service').then((loaded) => injector.get(loaded.VisiosService));
