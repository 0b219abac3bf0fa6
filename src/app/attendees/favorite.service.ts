import { inject, Injectable, Injector } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, tap } from 'rxjs';
import { BarcodeScanner } from '../../platform/device/barcode-scanner';
import { isNativeApp } from '../../platform/device/device-info';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPhoneWidth } from '../core/helpers/screens/phone-layout';
import type { ComputedCustomField } from '../core/records/custom-fields';
import type { Event } from '../core/records/event';
import type { EventUser } from '../core/records/event-user';
import type { Module } from '../core/records/module';
import { CustomFieldsService } from '../core/services/custom-fields.service';
import { EventUsersService } from '../core/services/event-users.service';
import { NoticesService } from '../core/services/notices.service';
import { AlertsService } from '../core/services/alerts.service';
import { closeWithEvent, eventPartQuery } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { GetAllFavoritesFolders } from '../frame/store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../frame/store/generics-modules-data/generics-modules-data.selectors';
import type { FavoriteFolder } from '../core/records';
import { GetScanning } from '../frame/store/utility/utility.actions';
import { scannedFavoriteUid } from './favorites/favorite-rules';

/** What the success alert's vCard offer writes. */
export interface FavoriteVcardDatas {
  event: Event;
  module: Module | null | undefined;
  eventUser: EventUser;
  customFields: readonly ComputedCustomField[];
  tap?: globalThis.Event | null;
}

/** How one scanned code was handled. */
export type FavoriteScanOutcome = 'added' | 'already' | 'invalid';

/**
 * The favourites module's data side: the event's folders kept live in the store (a burst of
 * changes stored once, 200 ms after the last), a person added by scanning his profile code, the
 * header's scan button relayed to the folder of people, and the favourites vCard.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly injector = inject(Injector);
  private readonly SAlerts = inject(AlertsService);
  private readonly SNotices = inject(NoticesService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly translate = inject(TranslateService);

  private readonly folders = eventPartQuery<FavoriteFolder>({
    owner: 'FavoriteService',
    method: 'getAllFavoriteFoldersOfEvent',
    // A failed query lets the event open without folders: the user is told once.
    query: (eventId) =>
      this.SFirestore.collectionGroupValueChangesDocuments<FavoriteFolder>('favorite-folders', [
        where('eventId', '==', eventId),
      ]).pipe(tap({ error: () => void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' }) })),
    loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'favoritesFolders', uid }),
    store: (payload, eventId) => GetAllFavoritesFolders({ payload, eventId }),
    part: 'initFavorites',
    debounceMs: 200,
    skipUnchanged: true,
  });

  constructor() {
    // Closed by the callers that leave the event, not by the state manager's own pass.
    closeWithEvent('FavoritesService', this);
  }

  getAllFavoriteFoldersOfEvent(eventId: string): void {
    this.folders.load(eventId);
  }

  unsubscribeAll(): void {
    this.folders.close();
  }

  async checkPermission(): Promise<boolean | undefined> {
    return (await this.cardExchange()).checkPermission();
  }

  /**
   * The card exchange's service, loaded on the first scan or vCard: the event's start creates this
   * service for its folders and needs none of the exchange's code.
   */
  private async cardExchange() {
    const { CardExchangeService } = await import('./card-exchange.service');
    return this.injector.get(CardExchangeService);
  }

  // Scanning into the favourites

  /**
   * Scans a profile code and adds its person to my favourites. A refused camera shows nothing; a
   * scanner that cannot run offers another scan. Resolves once the outcome alert is asked for.
   */
  async perfomScanQr(
    event: Event,
    module: Module | null | undefined,
    myEventUser: EventUser,
    customFields: readonly ComputedCustomField[],
  ): Promise<FavoriteScanOutcome | undefined> {
    if ((await this.checkPermission()) !== true) return undefined;
    try {
      await this.scanner.hideBackground();
      this.store.dispatch(GetScanning({ payload: true }));
      let content = '';
      try {
        const labels = (await this.cardExchange()).overlayLabels();
        const result = await this.scanner.startScan({ targetedFormats: ['QR_CODE'], labels });
        content = result?.hasContent ? (result.content ?? '') : '';
      } finally {
        await this.scanner.showBackground().catch(() => undefined);
      }
      this.store.dispatch(GetScanning({ payload: false }));
      // Given up: nothing to say.
      if (!content) return undefined;
      const pieces = content.split('+');
      return await this.addToFavorite(pieces[0], pieces[1], event, module, myEventUser, customFields);
    } catch (error) {
      console.error('[FavoriteService] perfomScanQr', error);
      this.store.dispatch(GetScanning({ payload: false }));
      void this.offerNewScan('alerts.no_camera', event, module, myEventUser, customFields);
      return undefined;
    }
  }

  /**
   * Adds the person of a scanned code. The code counts only for the current event and a person
   * other than me; the uid is added by array union, so a favourite added elsewhere is kept.
   */
  async addToFavorite(
    codeEventId: string | undefined,
    uid: string | undefined,
    event: Event,
    module: Module | null | undefined,
    myEventUser: EventUser,
    customFields: readonly ComputedCustomField[],
  ): Promise<FavoriteScanOutcome> {
    try {
      const wanted = scannedFavoriteUid(codeEventId, uid, event.uid, myEventUser.uid);
      if (!wanted) throw new Error(`not a profile code of this event: ${codeEventId}+${uid}`);
      const person = await firstValueFrom(this.SEventUsers.getSpecificEventUser(event.uid, wanted));
      if (!person) throw new Error(`no person ${wanted} in ${event.uid}`);
      if ((myEventUser.favorites ?? []).includes(person.uid)) {
        void this.presentAlertConfirm('alerts.not_success', 'alerts.contact_already_in_your_fav', false);
        return 'already';
      }
      await this.SEventUsers.toggleListEntry(
        myEventUser.eventId,
        myEventUser.moduleId,
        myEventUser.uid,
        'favorites',
        person.uid,
        true,
      );
      myEventUser.favorites = [...(myEventUser.favorites ?? []), person.uid];
      void this.presentAlertConfirm('alerts.success', 'alerts.contact_has_been_add_to_your_fav', true, {
        event,
        module,
        eventUser: person,
        customFields,
      });
      return 'added';
    } catch (error) {
      console.error('[FavoriteService] addToFavorite', error);
      void this.offerNewScan('alerts.invalid_qrcode', event, module, myEventUser, customFields);
      return 'invalid';
    }
  }

  /** The outcome alert: "ok", and the person's vCard when offered. */
  async presentAlertConfirm(
    header: string,
    message: string,
    withVcard: boolean,
    vcard?: FavoriteVcardDatas,
  ): Promise<void> {
    try {
      const buttons = [{ text: this.translate.instant('buttons.ok') as string, role: 'cancel' }];
      if (withVcard && vcard) {
        buttons.push({
          text: this.translate.instant('buttons.download_vcf') as string,
          role: 'vcard',
          handler: () => {
            void this.downloadVcard(vcard.event, vcard.module, vcard.eventUser, vcard.customFields, vcard.tap);
          },
        } as (typeof buttons)[number]);
      }
      const alert = await this.SAlerts.presentAlert(
        this.translate.instant(header) as string,
        this.translate.instant(message) as string,
        buttons,
      );
      await alert.present();
    } catch (error) {
      console.error('[FavoriteService] presentAlertConfirm', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  // vCards

  /**
   * The person's vCard, its NOTE holding his shown custom fields: shared as a file in a phone's
   * app window, else a download. Any failure shows the error snackbar and gives no file.
   */
  async downloadVcard(
    event: Event,
    module: Module | null | undefined,
    eventUser: EventUser,
    customFields: readonly ComputedCustomField[],
    tap?: globalThis.Event | null,
  ): Promise<void> {
    tap?.stopPropagation();
    try {
      const settings = await firstValueFrom(
        this.SEventUsers.getSpecificEventUserUpdatedSettings(eventUser.eventId, eventUser.moduleId, eventUser.uid),
      );
      if (!settings) throw new Error('no settings for the person');
      eventUser.updatedSettings = settings;
      const shownModule = module ?? { options: {} };
      const cardDatas = this.SCustomFields.getCustomFieldsCardDatas(
        eventUser,
        shownModule,
        customFields,
        settings.language || event.language,
      );
      const [{ buildVcard, vcardFileName }, { DocumentsService }, exchange] = await Promise.all([
        import('./card-exchange-vcard'),
        import('../content'),
        this.cardExchange(),
      ]);
      const documents = this.injector.get(DocumentsService);
      const picture = eventUser.photoUrl ? await documents.convertFileUrlToBase64(eventUser.photoUrl) : '';
      const text = buildVcard({
        contact: eventUser,
        settings,
        module: shownModule,
        eventLanguage: event.language,
        cardDatas,
        note: cardDatas.otherInformations,
        picture,
      });
      const shareSheet = isNativeApp() && typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
      await exchange.deliverVcard(vcardFileName(eventUser.name), text, shareSheet);
    } catch (error) {
      console.error('[FavoriteService] downloadVcard', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** The scanning-error alert: "yes" scans again with the same arguments. */
  private async offerNewScan(
    message: string,
    event: Event,
    module: Module | null | undefined,
    myEventUser: EventUser,
    customFields: readonly ComputedCustomField[],
  ): Promise<void> {
    try {
      const alert = await this.SAlerts.presentAlert(
        this.translate.instant('alerts.error_scanning') as string,
        this.translate.instant(message) as string,
        [
          { text: this.translate.instant('buttons.no') as string, role: 'cancel' },
          {
            text: this.translate.instant('buttons.yes') as string,
            handler: () => void this.perfomScanQr(event, module, myEventUser, customFields),
          },
        ],
      );
      await alert.present();
    } catch (error) {
      console.error('[FavoriteService] offerNewScan', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }
}
