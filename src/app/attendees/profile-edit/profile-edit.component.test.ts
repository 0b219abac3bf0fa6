/*
 * Checks which header actions ProfileEditComponent dispatches over one enter and leave, as a page
 * and inside a modal. The helper builds the component in an injection context with empty stubs,
 * collects the header actions from the mock store, then fires Ionic's lifecycle events on the div
 * provided as the host element. The presence of IonModalToken is what separates the two cases. The
 * table compares the collected list with the expected one, so both the order and the number of
 * actions count.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { sameInAllLanguages } from '../../core/helpers/screens/screen-entry';
import { TypeHeader } from '../../core/records/enums';
import { EventUsersService } from '../../core/services/event-users.service';
import { FormsService } from '../../core/services/forms.service';
import { HeaderStateService } from '../../core/services/header-state.service';
import { NoticesService } from '../../core/services/notices.service';
import { ModalsService } from '../../core/services/overlay-controllers';
import { appState } from '../../frame/store/store-fixtures';
import { GetHeaderState, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { TinyService } from '../tiny.service';
import { ProfileEditSave } from './profile-edit.save';
import { ProfileEditComponent } from './profile-edit.component';

/** The header actions of the screen entered and left, as a routed page or inside the fill-in modal. */
function enterAndLeave(inModal: boolean): Action[] {
  // The same div is provided as ElementRef and receives the events below, so a listener attached
  // through the injected host element hears them.
  const element = document.createElement('div');
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideMockStore({ initialState: appState() }),
      { provide: ElementRef, useValue: new ElementRef(element) },
      ...[EventUsersService, FormsService, HeaderStateService, NoticesService, ModalsService, TinyService].map(
        (service) => ({ provide: service, useValue: {} }),
      ),
      { provide: ProfileEditSave, useValue: {} },
      ...(inModal ? [{ provide: IonModalToken, useValue: document.createElement('ion-modal') }] : []),
    ],
  });
  // Subscribed before the component is built: the action stream does not replay, so an action
  // dispatched earlier would be missed.
  const header: Action[] = [];
  TestBed.inject(MockStore).scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type || action.type === ResetHeaderState.type) header.push(action);
  });
  // Only the constructor and field initialisers run here. No template is rendered and ngOnInit is
  // not called, which is why empty objects are enough for the services.
  TestBed.runInInjectionContext(() => new ProfileEditComponent());
  // Ionic fires these on the page's element, and on a modal's content as it opens and closes.
  element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
  return header;
}

describe('ProfileEditComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  const named = GetHeaderState({
    payload: { title: sameInAllLanguages('buttons.edit-profil'), type: TypeHeader.PROFILE, item: null, module: null },
  });

  it.each([
    ['as a page, names itself under the profile type, then hands the header back', false, [named, ResetHeaderState()]],
    // Closing the modal must not take away the header of the page under it.
    ['inside a modal, leaves the header alone', true, []],
  ])('%s', (_case, inModal, expected) => {
    // For the modal the expected list is empty, so even a lone reset on leaving would fail the
    // case.
    expect(enterAndLeave(inModal)).toEqual(expected);
  });
});
