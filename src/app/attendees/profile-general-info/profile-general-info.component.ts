import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map, scan, switchMap } from 'rxjs';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import {
  cameraOutline,
  closeCircle,
  globeOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
} from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { StorageService } from '../../core/services/storage.service';
import { sniffImageType } from '../../core/helpers/files/media-files';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import type { ComputedCustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { limitInMegabytes, PERSON_FILE_MAX } from '../../core/helpers/files/file-limits';
import { CustomFieldsTagsComponent } from '../../ui/custom-fields-tags/custom-fields-tags.component';
import type { AppState } from '../../frame/store/app-state';
import {
  selectBaseCustomFields,
  selectFavoritesFolders,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByType } from '../../frame/store/modules/modules.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { CardExchangeService } from '../card-exchange.service';
import { openInAppBrowser } from '../../../platform/device/browser';
import { canOpenApp, openApp } from '../../../platform/device/app-launcher';
import { headerHeight, phoneAppId, withScheme } from '../profile/profile-rules';
import { PersonModals } from '../person-modals';
import { favoriteFolderOf, type LinkedFolder } from '../../core/helpers/records/favorite-folder';
import { personFields } from '../../core/helpers/records/person-fields';

type SocialKey = 'facebook' | 'twitter' | 'linkedin' | 'instagram' | 'website';

interface SocialLink {
  key: SocialKey;
  icon: string;
  label: string;
  /** The phone-app address before the id; none for the website. */
  appPrefix: string;
}

const SOCIAL_LINKS: readonly SocialLink[] = [
  { key: 'facebook', icon: 'logo-facebook', label: 'Facebook', appPrefix: 'fb://profile/' },
  { key: 'twitter', icon: 'logo-twitter', label: 'X', appPrefix: 'twitter://user?screen_name=' },
  { key: 'linkedin', icon: 'logo-linkedin', label: 'LinkedIn', appPrefix: 'linkedin://in/' },
  { key: 'instagram', icon: 'logo-instagram', label: 'Instagram', appPrefix: 'instagram://user?username=' },
  { key: 'website', icon: 'globe-outline', label: 'Web', appPrefix: '' },
];

/** The head of a profile: picture, online dot, name, tags, social links and the favourite star. */
@Component({
  selector: 'app-profile-general-info',
  imports: [IonIcon, TranslatePipe, CustomFieldsTagsComponent],
  templateUrl: './profile-general-info.component.html',
  styleUrl: './profile-general-info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileGeneralInfoComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SNotices = inject(NoticesService);
  private readonly SStorage = inject(StorageService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly modals = inject(PersonModals);
  private readonly SCardExchange = inject(CardExchangeService);

  readonly event = input.required<Event>();
  readonly module = input.required<Module>();
  readonly myEventUser = input<EventUser | null | undefined>(null);
  readonly eventUserProfile = input.required<EventUser>();
  readonly currentLanguage = input<LanguageCode>('FrFR');
  readonly isPrivateMode = input<boolean>(false);
  readonly online = input<boolean>(false);
  /** The header of the profile edit screen: photo pick and delete instead of links and tags. */
  readonly editMode = input<boolean>(false);

  /** The photo picked and not stored yet. */
  readonly actualImage = signal<{ webPath: string; format: string } | null>(null);
  protected readonly picture = computed(() => this.actualImage()?.webPath || this.eventUserProfile().photoUrl || '');

  /** Settled once: a window narrowed later keeps the desktop behaviour. */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);

  private readonly baseFields = toSignal(this.store.select(selectBaseCustomFields), { initialValue: [] });
  /** The person's own module: tags, link visibility and the star follow it, whatever module the route names. */
  protected readonly headerModule = toSignal(
    toObservable(computed(() => this.eventUserProfile().moduleId || this.module().uid)).pipe(
      distinctUntilChanged(),
      switchMap((uid) => this.store.select(selectModuleById(uid))),
    ),
    { initialValue: undefined },
  );
  private readonly shownModule = computed(() => this.headerModule() ?? this.module());
  private readonly moduleFields = toSignal(
    toObservable(computed(() => this.shownModule().uid)).pipe(
      distinctUntilChanged(),
      switchMap((uid) => this.store.select(selectModuleCustomFields(uid))),
    ),
    { initialValue: [] as ModuleCustomField[] },
  );
  private readonly favoriteModules = toSignal(this.store.select(selectModulesByType(TypeModule.FAVORITES)), {
    initialValue: [],
  });
  private readonly folders = toSignal(this.store.select(selectFavoritesFolders), { initialValue: [] });
  private readonly cardExchangeModule = toSignal(
    this.store.select(selectModulesByType(TypeModule.CARD_EXCHANGE)).pipe(map((modules) => modules[0] ?? null)),
    { initialValue: null },
  );
  /** Once the address names the card exchange, the header stays in that mode for its life. */
  protected readonly cardExchangeMode = toSignal(
    this.store.select(selectUrl).pipe(
      scan((mode, url) => mode || (url ?? '').includes('card-exchange'), false),
      distinctUntilChanged(),
    ),
    { initialValue: false },
  );
  /** The viewer's favourites as the header holds them, so the star turns at once. */
  private readonly favoritesOverride = signal<string[] | null>(null);

  constructor() {
    addIcons({ logoFacebook, logoTwitter, logoLinkedin, logoInstagram, globeOutline, cameraOutline, closeCircle });
  }

  /** Every field of the module with the person's value, in the module's order. */
  protected readonly allCustomFields = computed<ComputedCustomField[]>(() => {
    return personFields(this.baseFields(), this.moduleFields(), this.eventUserProfile().customFields);
  });
  protected readonly customFields = computed(() =>
    this.allCustomFields().filter((field) => !!field.moduleSettings?.canBeTag),
  );
  protected readonly moduleSettingsList = computed(() => this.allCustomFields().map((field) => field.moduleSettings!));

  /** The phone header's height; none on a desktop. */
  protected readonly height = computed(() =>
    this.isMobile
      ? headerHeight(
          this.eventUserProfile().name ?? '',
          this.customFields(),
          this.eventUserProfile().socialMedias as unknown as Record<string, string>,
          this.currentLanguage(),
        )
      : null,
  );

  protected readonly socialLinks = computed(() => {
    const person = this.eventUserProfile();
    const module = this.shownModule();
    const required = module.options?.requiredFields ?? {};
    return SOCIAL_LINKS.filter((link) => {
      if (!person.socialMedias?.[link.key]) return false;
      if (this.isPrivateMode()) return !required[link.key]?.hiding?.profil;
      const hidden = this.SCustomFields.isUserOrModuleFieldsVisibilityHidden(
        module,
        this.moduleSettingsList(),
        person,
        link.key,
        'baseFields',
      );
      return !hidden && !required[link.key]?.hiding?.public;
    });
  });

  private readonly viewerFavorites = computed(() => this.favoritesOverride() ?? this.myEventUser()?.favorites ?? []);
  protected readonly isFavorite = computed(() => this.viewerFavorites().includes(this.eventUserProfile().uid));

  protected readonly starShown = computed(() => {
    const viewer = this.myEventUser();
    const favoriteModule = this.favoriteModules()[0];
    const options = favoriteModule?.options;
    const folder = favoriteFolderOf(this.folders() as LinkedFolder[], this.shownModule().uid);
    return (
      !!folder &&
      !!options &&
      !(options.hideFavoriteMenuIcon && options.hideFavoriteHeaderIcon) &&
      !this.cardExchangeMode() &&
      !!viewer &&
      viewer.uid !== this.eventUserProfile().uid
    );
  });

  /** The vCard of one of my contacts, on the card-exchange screens of a module that offers it. */
  protected readonly vcardShown = computed(
    () =>
      this.cardExchangeMode() &&
      !!this.cardExchangeModule()?.options?.enableVcardDownloading &&
      !!this.SCardExchange.checkContact(this.myEventUser(), this.eventUserProfile().uid),
  );

  protected downloadVcard(tap: MouseEvent): void {
    const viewer = this.myEventUser();
    if (!viewer) return;
    void this.SCardExchange.downloadVcard(
      this.event(),
      this.shownModule(),
      viewer,
      this.eventUserProfile(),
      this.allCustomFields(),
      null,
      tap,
    );
  }

  /** Adds or removes the shown person among the viewer's favourites; a refused write turns the star back. */
  protected async toggleFavorite(click: MouseEvent): Promise<void> {
    click.stopPropagation();
    const viewer = this.myEventUser();
    if (!viewer) return;
    const uid = this.eventUserProfile().uid;
    const before = this.viewerFavorites();
    const add = !before.includes(uid);
    this.favoritesOverride.set(add ? [...before, uid] : before.filter((entry) => entry !== uid));
    try {
      await this.SEventUsers.toggleListEntry(viewer.eventId, viewer.moduleId, viewer.uid, 'favorites', uid, add);
      void this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
    } catch (error) {
      console.error('[ProfileGeneralInfoComponent] toggleFavorite', error);
      this.favoritesOverride.set(before);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** On a phone, tries the network's app first; elsewhere, or when no app answers, opens the address. */
  protected async openSocial(link: SocialLink): Promise<void> {
    const value = this.eventUserProfile().socialMedias?.[link.key] ?? '';
    try {
      if (this.isMobile && link.appPrefix) {
        const appUrl = link.appPrefix + phoneAppId(value);
        if (await canOpenApp(appUrl)) {
          await openApp(appUrl);
          return;
        }
      }
      await this.openLink(value);
    } catch (error) {
      console.error('[ProfileGeneralInfoComponent] openSocial', error);
    }
  }

  private async openLink(address: string): Promise<void> {
    const url = withScheme(address.trim());
    if (this.isMobile) await openInAppBrowser({ url });
    else window.open(url, '_system', 'noopener');
  }

  protected readonly onlineShown = computed(() => !!this.event().settings?.enableOnlineStatus && this.online());

  /** Opens the picture full screen, downloadable when the person's module allows it. */
  protected async openImage(url: string): Promise<void> {
    if (!url) return;
    try {
      await this.modals.openModal('imageViewerModal', {
        cssClass: 'full-sized-modal',
        componentProps: {
          url,
          allowDownload: !!this.shownModule().options?.allowDownloadProfilePicture,
          name: `profile-picture${Math.floor(Math.random() * 99999)}.jpg`,
        },
      });
    } catch (error) {
      console.error('[ProfileGeneralInfoComponent] openImage', error);
    }
  }

  /** Opens the photo prompt; the chosen photo shows at once and is stored by the host's save. */
  async promptCameraModal(): Promise<void> {
    try {
      const photo = await this.SStorage.getPictureUri();
      // The storage refuses a larger photo: say so now, not as a failed save.
      const blob = await this.SStorage.getBlobFromPhotoUri(photo.uri);
      if (blob.size > PERSON_FILE_MAX) {
        void this.SNotices.showKey('snackbar.file_size_greater_than_limit', {
          tone: 'error',
          params: { limit: String(limitInMegabytes(PERSON_FILE_MAX)) },
        });
        return;
      }
      this.actualImage.set({ webPath: photo.uri, format: photo.format });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (text.toLowerCase().includes('cancel')) return;
      console.error('[ProfileGeneralInfoComponent] promptCameraModal', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /**
   * Uploads the picked photo under the person's uid and links it on his record; resolves with its
   * address, or nothing without a pick. A failed upload rejects and keeps the pick for another try.
   */
  async saveProfilPicture(): Promise<string | undefined> {
    const picked = this.actualImage();
    if (!picked) return undefined;
    const person = this.eventUserProfile();
    if (!person?.uid || !person.moduleId) throw new Error('No path!');
    const blob = await this.SStorage.getBlobFromPhotoUri(picked.webPath);
    // The picture's real type decides, whatever the prompt says: no script passes as a photo.
    const type = await sniffImageType(blob);
    if (!type) throw new Error('The photo is not a picture');
    const eventId = this.event().uid;
    const path = this.SStorage.newProfilePicturePath(eventId, person.moduleId, person.uid, picked.format);
    const url = await this.SStorage.uploadFile(blob, path, type);
    this.SFirestore.updateDocument(`events/${eventId}/modules/${person.moduleId}/event-users/${person.uid}`, {
      photoUrl: url,
    }).catch((error: unknown) => console.error('[ProfileGeneralInfoComponent] saveProfilPicture', error));
    this.actualImage.set(null);
    return url;
  }

  /** Deletes the stored photo at once, not at the host's save, and drops a pick. */
  async deleteProfilePicture(): Promise<void> {
    const person = this.eventUserProfile();
    try {
      if (person.photoUrl) {
        try {
          await this.SStorage.deleteDocumentOnStorage(person.photoUrl);
        } catch (error) {
          // A picture that is not in our storage (a web address) has nothing to delete there.
          if ((error as { code?: unknown })?.code !== 'storage/object-not-found') throw error;
        }
        await this.SEventUsers.updatePartOfEventUser(this.event().uid, person.moduleId, person.uid, { photoUrl: '' });
      }
      this.actualImage.set(null);
      void this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
    } catch (error) {
      console.error('[ProfileGeneralInfoComponent] deleteProfilePicture', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }
}
