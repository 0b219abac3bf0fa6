/*
 * Renders the profile header in TestBed over a mock store and stubbed services, then checks the
 * vCard button, the favourite star and the photo pick. The render helper turns a few options into
 * store state, providers and inputs, runs the first change detection, and hands back the fixture,
 * a lookup by test id and the spies. The address in the router state matters as much as the
 * inputs, because the component derives its card-exchange mode from it.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TypeModule } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { NoticesService } from '../../core/services/notices.service';
import { StorageService } from '../../core/services/storage.service';
import { PERSON_FILE_MAX } from '../../core/helpers/files/file-limits';
import { appState, testEvent } from '../../frame/store/store-fixtures';
import { CardExchangeService } from '../card-exchange.service';
import { PersonModals } from '../person-modals';
import { ProfileGeneralInfoComponent } from './profile-general-info.component';

/**
 * The uid 'att' ties the fixtures together: the contact's moduleId and the default folder's
 * moduleLinkedId repeat it, so changing it in one place hides the star.
 */
const attendees = { uid: 'att', type: TypeModule.ATTENDEE, options: {} } as unknown as Module;
const favorites = { uid: 'fav', type: TypeModule.FAVORITES, options: {} } as unknown as Module;
/**
 * The component reads the flag from the first card-exchange module in the store, so this one
 * module decides whether a vCard is offered.
 */
const cards = (enableVcardDownloading: boolean) =>
  ({ uid: 'ce', type: TypeModule.CARD_EXCHANGE, options: { enableVcardDownloading } }) as unknown as Module;
/**
 * Without a photoUrl the picture starts empty, so an address shown later can come only from a
 * pick.
 */
const contact = { uid: 'c1', eventId: 'e1', moduleId: 'att', name: 'Damien', socialMedias: {} } as unknown as EventUser;

interface RenderOptions {
  url: string;
  vcards?: boolean;
  /**
   * Three meanings: left out gives a viewer whose contacts are ['c1'], an empty list gives a
   * viewer without contacts, and null gives no viewer at all.
   */
  contactIds?: string[] | null;
  folders?: { uid: string; moduleLinkedId: string; hidden: boolean }[];
  photoSize?: number;
}

function render(options: RenderOptions) {
  const downloadVcard = vi.fn(() => Promise.resolve());
  // The rest parameter types the recorded calls, so a test can read call[0] as the notice key.
  const showKey = vi.fn(async (..._args: unknown[]) => undefined);
  const storage = {
    getPictureUri: async () => ({ uri: 'blob:photo', format: 'jpeg' }),
    // A bare object is enough here, since picking a photo reads only the blob's size; 1000 bytes
    // stands for an ordinary photo.
    getBlobFromPhotoUri: async () => ({ size: options.photoSize ?? 1000, type: 'image/jpeg' }) as Blob,
  };
  const state = appState({
    modules: { eventId: 'e1', modules: [attendees, favorites, cards(options.vcards ?? true)] },
    router: { state: { url: options.url, root: { params: {}, queryParams: {}, firstChild: null } }, navigationId: 1 },
  } as never);
  // The spreads replace the folder list alone and keep the rest of the default state for the other
  // selectors.
  state.genericsModulesData = {
    ...state.genericsModulesData,
    favoritesFolders: {
      ...state.genericsModulesData.favoritesFolders,
      folders: (options.folders ?? [{ uid: 'folder', moduleLinkedId: 'att', hidden: false }]) as never,
    },
  };
  // Providers must be in place before createComponent, because the component injects its services
  // while it is built. The empty stubs satisfy injection only: a test that reaches one of their
  // methods has to add it first.
  TestBed.configureTestingModule({
    imports: [ProfileGeneralInfoComponent],
    providers: [
      provideTranslateService(),
      provideMockStore({ initialState: state }),
      { provide: CustomFieldsService, useValue: { isUserOrModuleFieldsVisibilityHidden: () => false } },
      { provide: EventUsersService, useValue: {} },
      { provide: StorageService, useValue: storage },
      { provide: NoticesService, useValue: { showKey } },
      { provide: FirestoreService, useValue: {} },
      { provide: PersonModals, useValue: {} },
      {
        provide: CardExchangeService,
        useValue: {
          downloadVcard,
          // With a null viewer this yields undefined, which the component turns into false.
          checkContact: (viewer: EventUser | null, uid: string) => viewer?.contactIds?.includes(uid),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ProfileGeneralInfoComponent);
  // The event, module and profile are required inputs, and reading one before it is set throws, so
  // they come before detectChanges.
  fixture.componentRef.setInput('event', testEvent({ styling: { titleColor: '#111' } } as never));
  fixture.componentRef.setInput('module', attendees);
  fixture.componentRef.setInput('eventUserProfile', contact);
  const viewer =
    options.contactIds === null
      ? null
      : ({ uid: 'me', eventId: 'e1', moduleId: 'att', contactIds: options.contactIds ?? ['c1'] } as EventUser);
  // The viewer's uid 'me' differs from the contact's 'c1'; with equal uids the star would stay
  // hidden.
  fixture.componentRef.setInput('myEventUser', viewer);
  fixture.detectChanges();
  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  return { fixture, find, downloadVcard, viewer, showKey };
}

describe('ProfileGeneralInfoComponent', () => {
  // The star and the vCard exclude each other: an address containing 'card-exchange' rules out the
  // star, and one without it rules out the vCard. The last three rows keep that address and drop
  // one vCard condition at a time (contact, module option, viewer), so both controls are absent.
  it.each([
    ['a contact on a card-exchange screen', { url: '/event/e1/card-exchange/ce/profile/c1' }, true, false],
    ['a contact on the profile page', { url: '/event/e1/profile/att/c1' }, false, true],
    ['a person not among my contacts', { url: '/event/e1/card-exchange/ce/profile/c1', contactIds: [] }, false, false],
    ['a module without vCards', { url: '/event/e1/card-exchange/ce/profile/c1', vcards: false }, false, false],
    ['a visitor', { url: '/event/e1/card-exchange/ce/profile/c1', contactIds: null }, false, false],
  ])('for %s: vCard %s, star %s', (_case, options, vcard, star) => {
    const { find } = render(options);
    expect(!!find('profile-vcard')).toBe(vcard);
    expect(!!find('profile-favorite')).toBe(star);
  });

  it('hands the contact, his own module and my event user to the vCard writer', () => {
    const { find, downloadVcard, viewer } = render({ url: '/event/e1/card-exchange/ce/profile/c1' });
    find('profile-vcard')!.click();
    // The empty list is the computed custom fields, as the store holds none for this module. The
    // MouseEvent comes from the click itself, passed on by the template.
    expect(downloadVcard).toHaveBeenCalledWith(
      expect.objectContaining({ uid: 'event-a' }),
      expect.objectContaining({ uid: 'att' }),
      viewer,
      contact,
      [],
      null,
      expect.any(MouseEvent),
    );
  });

  // A lookup that stopped at the first folder linked to 'att' would meet the hidden 'archive' and
  // lose the star, so the order of the two folders is the point here.
  it('shows the star when a hidden folder over the same module comes first', () => {
    const { find } = render({
      url: '/event/e1/profile/att/c1',
      folders: [
        { uid: 'archive', moduleLinkedId: 'att', hidden: true },
        { uid: 'folder', moduleLinkedId: 'att', hidden: false },
      ],
    });
    expect(find('profile-favorite')).not.toBeNull();
  });

  // Both sides of the limit: the component refuses only sizes above PERSON_FILE_MAX, so the exact
  // value is kept and one byte more is refused. After a refusal no pick is stored and the
  // placeholder icon remains.
  it.each([
    ['keeps a photo of the storage limit', PERSON_FILE_MAX, 'blob:photo', []],
    [
      'refuses a larger photo with the size notice',
      PERSON_FILE_MAX + 1,
      'assets/icon/User2.svg',
      ['snackbar.file_size_greater_than_limit'],
    ],
  ])('%s', async (_case, photoSize, picture, notices) => {
    const { fixture, find, showKey } = render({ url: '/event/e1/profile/att/c1', photoSize });
    fixture.componentRef.setInput('eventUserProfile', { ...contact, photoUrl: '' });
    // Awaited so that the pick, or its refusal, is settled before the view is refreshed and read.
    await (fixture.componentInstance as unknown as { promptCameraModal(): Promise<void> }).promptCameraModal();
    fixture.detectChanges();
    // Comparing the whole list of keys also proves that an accepted photo raises no notice.
    expect(showKey.mock.calls.map((call) => call[0])).toEqual(notices);
    expect(find('profile-picture')?.getAttribute('src') ?? '').toBe(picture);
  });
});
