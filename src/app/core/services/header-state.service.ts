import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** What screens ask of the event header: to go back, or to hide or show it with the side menu. */
@Injectable({ providedIn: 'root' })
export class HeaderStateService {
  /** `true` asks the event header to go back. */
  readonly goBackSubject = new Subject<boolean>();
  /** `false` hides, `true` shows the event header and side menu. */
  readonly headerMenuVisibility = new Subject<boolean>();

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
