/** The communication feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
export { ChatOpenerService } from './chat-opener.service';
export { ChatsService } from './chats.service';
export { NotificationsService } from './notifications.service';
export { VisiosService } from './visios.service';
