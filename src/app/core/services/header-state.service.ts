import { Injectable, signal } from '@angular/core';
import { filter, type Observable, Subject } from 'rxjs';

/**
 * A button of the event header that the screen on show answers (scans, starting a visio, repairs),
 * or the service that owns what it opens (the notifications, the companion's registration).
 */
export type HeaderRequest =
  | 'checkinScan'
  | 'checkinRepair'
  | 'favoriteScan'
  | 'cardExchangeScan'
  | 'startVisio'
  | 'openNotifications'
  | 'registerAccompanying';

/** What the person may do with the chat on show, as its screen decides: the header's leave and delete buttons. */
export interface HeaderChatRights {
  chatId: string;
  mayLeave: boolean;
  mayDelete: boolean;
}

/**
 * What the event header and the screens under it tell each other: screens ask it to go back or to
 * hide or show it with the side menu; its buttons ask the screen on show to act.
 */
@Injectable({ providedIn: 'root' })
export class HeaderStateService {
  /** `true` asks the event header to go back. */
  readonly goBackSubject = new Subject<boolean>();
  /** `false` hides, `true` shows the event header and side menu. */
  readonly headerMenuVisibility = new Subject<boolean>();

  private readonly requests = new Subject<HeaderRequest>();
  private readonly chatRightsOnShow = signal<HeaderChatRights | null>(null);
  /** Set by the chat screen for the chat it shows; read by the header for that chat only. */
  readonly chatRights = this.chatRightsOnShow.asReadonly();

  /** Asks the screen on show to do what the header's button stands for. */
  request(kind: HeaderRequest): void {
    this.requests.next(kind);
  }

  /** The presses of one header button, for the screen that answers it. */
  requestsOf(kind: HeaderRequest): Observable<HeaderRequest> {
    return this.requests.pipe(filter((request) => request === kind));
  }

  setChatRights(rights: HeaderChatRights): void {
    this.chatRightsOnShow.set(rights);
  }

  /** Forgets the rights of a chat whose screen leaves, unless another chat's screen has set its own since. */
  clearChatRights(chatId: string): void {
    if (this.chatRightsOnShow()?.chatId === chatId) this.chatRightsOnShow.set(null);
  }

  callGoBackOnHeader(): void {
    this.goBackSubject.next(true);
  }

  hideMenuAndHeader(): void {
    this.headerMenuVisibility.next(false);
  }

  showMenuAndHeader(): void {
    this.headerMenuVisibility.next(true);
  }
}
