import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../core/config/environment';
import type { Automation } from '../../core/records/automation';
import type { ComputedCustomField, CustomField, CustomFieldValue } from '../../core/records/custom-fields';
import { TypeAutomationTrigger, TypeCustomFields, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AutomationsService } from '../../core/services/automations.service';
import { NoticesService } from '../../core/services/notices.service';
import { StorageService } from '../../core/services/storage.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import type { CustomFieldsEditComponent } from '../../custom-fields';
import type { AppState } from '../../frame/store/app-state';
import { Loading } from '../../frame/store/utility/utility.actions';
import type { ProfileGeneralInfoComponent } from '../profile-general-info/profile-general-info.component';
import {
  associateGroups,
  buildCustomFieldValues,
  MAX_GROUPS,
  mergeCustomFields,
  optionIndexOf,
  withLanguageText,
} from './profile-edit-rules';
import { cleanName } from '../../core/helpers/text/plain-text';
import { ProfileEditService, type OptionMove } from './profile-edit.service';

/** The base fields as the form holds them. */
export interface BaseValues {
  name: string;
  email: string;
  description: string;
  website: string;
  facebook: string;
  linkedin: string;
  twitter: string;
  instagram: string;
}

/** What one save needs of the screen. */
export interface SaveRequest {
  event: Event;
  moduleId: string;
  /** The record as the form opened it: the save writes only what this form changed since. */
  original: EventUser;
  /** The screen's copy, with the settings (and the visibility choices) attached. */
  profile: EventUser;
  base: BaseValues;
  form: Pick<
    CustomFieldsEditComponent,
    | 'computedCustomFields'
    | 'getFormValues'
    | 'multipleTextValues'
    | 'importCustomFieldFileImage'
    | 'customFieldMediaItems'
  >;
  header: Pick<ProfileGeneralInfoComponent, 'saveProfilPicture'> | null;
  computedCustomFields: readonly ComputedCustomField[];
  baseCustomFields: CustomField[];
  groupIds: string[];
  attendeeModuleIds: string[];
  automations: Automation[];
  eventUser: EventUser | null;
  currentLanguage: LanguageCode;
  settingsRead: boolean;
}

/** A written save: the record as written, and what another tab or device had changed meanwhile. */
export interface SaveOutcome {
  record: EventUser;
  /** Base-field keys and custom-field uids changed elsewhere since the form opened; kept as stored. */
  changedElsewhere: string[];
}

class SaveStopped extends Error {}

const isMedia = (field: ComputedCustomField) =>
  field.baseSettings.type === TypeCustomFields.IMAGE || field.baseSettings.type === TypeCustomFields.FILE;

/** A file uploaded under a new name, and the stored value it replaces. */
interface MediaSwap {
  fieldUid: string;
  url: string;
  /** The same address as the stored file (the same bytes, where addresses carry them): never removed. */
  sameAsStored: boolean;
  replaced: CustomFieldValue | null;
}

/** The profile save, step by step; provided by the edit screen. */
@Injectable()
export class ProfileEditSave {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SProfileEdit = inject(ProfileEditService);
  private readonly SStorage = inject(StorageService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SAutomations = inject(AutomationsService);
  private readonly SNotices = inject(NoticesService);

  /** The outcome once everything is written; false after a refusal or failure, already shown. */
  async save(request: SaveRequest): Promise<SaveOutcome | false> {
    this.store.dispatch(Loading({ payload: true }));
    const moves: OptionMove[] = [];
    // Objects uploaded by this save, and the stored ones they replace once the record is written.
    const uploads: MediaSwap[] = [];
    try {
      const { event, moduleId, original, profile, base, form, currentLanguage } = request;
      const values = form.getFormValues();
      const editable = form.computedCustomFields;
      const multiTexts = Object.fromEntries(
        form.multipleTextValues.map((entry) => [entry.uid, entry.multiLanguageTextArray]),
      );
      const newValues = buildCustomFieldValues(
        editable,
        { values, multiTexts },
        original.customFields ?? [],
        currentLanguage,
        environment.platform.defaultTimezone,
        (iso, language) => this.SDisplayDates.getDateFormat(iso, language),
      );

      const groups = associateGroups(
        original.groups ?? [],
        editable,
        values,
        currentLanguage,
        event.language,
        request.groupIds,
      );
      if (groups.length > MAX_GROUPS) {
        void this.SNotices.showKey('snackbar.limit_groups_exced', { tone: 'error' });
        return false;
      }

      const copy: EventUser = {
        ...structuredClone(original),
        name: cleanName(base.name),
        email: original.email,
        editedProfile: true,
        description: withLanguageText(original.description, event.language, base.description ?? ''),
        updatedDate: Date.now(),
        socialMedias: {
          ...(original.socialMedias ?? {}),
          facebook: base.facebook ?? '',
          twitter: base.twitter ?? '',
          instagram: base.instagram ?? '',
          linkedin: base.linkedin ?? '',
          website: base.website ?? '',
        },
        groups,
        customFields: mergeCustomFields(original.customFields ?? [], request.computedCustomFields, newValues),
      };

      await this.uploadCustomFieldMedia(request, copy, editable, uploads);

      for (const field of editable) {
        const definition = field.baseSettings;
        if (definition.type !== TypeCustomFields.SELECT || !definition.enableSelectLimit) continue;
        const stored = (original.customFields ?? []).find((value) => value.uid === definition.uid);
        const move: OptionMove = {
          definition,
          from: optionIndexOf(definition, stored?.field?.multiLanguageText, event.language),
          to: optionIndexOf(definition, values[`${definition.uid}_${currentLanguage}`], event.language),
        };
        if (move.from === move.to) continue;
        if (!(await this.SProfileEdit.moveOptionCounter(event.uid, original.moduleId, move, currentLanguage))) {
          const option = definition.options?.[move.to]?.[currentLanguage] ?? '';
          const name = definition.name?.[currentLanguage] ?? '';
          void this.SNotices.showKey('snackbar.limit_avaible_place_exed', {
            tone: 'error',
            length: 'long',
            params: { field: option ? `${name}(${option})` : name },
          });
          throw new SaveStopped();
        }
        moves.push(move);
      }

      // Another tab or device may have saved since the form opened: only what this form changed
      // goes over the record as stored when it is written, field by field, and the person is told.
      const visibility = request.settingsRead ? (profile.updatedSettings?.fieldsVisibility ?? null) : null;
      const { record: written, changedElsewhere: elsewhere } = await this.SProfileEdit.writeProfile(
        event.uid,
        moduleId,
        original,
        copy,
        visibility,
        currentLanguage,
      );
      moves.length = 0;
      for (const swap of uploads.splice(0)) {
        if (swap.replaced) this.deleteCustomFieldMediaFromStorage(request, copy, swap.fieldUid, swap.replaced);
      }

      await request.header?.saveProfilPicture();

      if (request.eventUser) void this.SAnalytics.editEventUserProfile(request.eventUser);
      this.runAutomations(request, written);

      if (elsewhere.length) void this.SNotices.showKey('edit-profil.changed-elsewhere');
      else void this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
      return { record: written, changedElsewhere: elsewhere };
    } catch (error) {
      // The record still names the stored files: the new uploads go.
      for (const swap of uploads.filter((upload) => !upload.sameAsStored)) {
        this.SStorage.deleteDocumentOnStorage(swap.url).catch((failure: unknown) =>
          console.warn('[ProfileEditComponent] editEventUser: remove an unused upload', failure),
        );
      }
      for (const move of moves) {
        void this.SProfileEdit.undoOptionCounter(
          request.event.uid,
          request.original.moduleId,
          move,
          request.currentLanguage,
        );
      }
      if (!(error instanceof SaveStopped)) {
        console.error('[ProfileEditComponent] editEventUser', error);
        void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      }
      return false;
    } finally {
      this.store.dispatch(Loading({ payload: false }));
    }
  }

  /**
   * Uploads each file and picture picked in the form and puts its address into the copy. A failed
   * upload stops the save, so no local address is ever stored. An emptied field's stored object
   * is removed at its own path, never by a name; an external link is left alone.
   */
  private async uploadCustomFieldMedia(
    request: SaveRequest,
    copy: EventUser,
    editable: readonly ComputedCustomField[],
    uploads: MediaSwap[],
  ): Promise<void> {
    const picked = new Set(request.form.customFieldMediaItems.map((item) => item.uid));
    for (const field of editable.filter(isMedia)) {
      const uid = field.baseSettings.uid;
      const value = copy.customFields.find((entry) => entry.uid === uid);
      const record = value?.field.image ?? value?.field.file;
      if (picked.has(uid)) {
        const url = await firstValueFrom(request.form.importCustomFieldFileImage(copy, field));
        if (!url) throw new Error(`ProfileEditSave: the upload of ${uid} gave no address`);
        if (record) record.url = url;
        const stored = request.original.customFields?.find((entry) => entry.uid === uid);
        const storedMedia = stored?.field.image ?? stored?.field.file;
        const sameAsStored = storedMedia?.url === url;
        uploads.push({
          fieldUid: uid,
          url,
          sameAsStored,
          replaced: storedMedia?.url && !sameAsStored ? stored! : null,
        });
        continue;
      }
      const external = !!(value?.field.image?.isExternalUrl && record?.url);
      if (record?.url && !record.url.startsWith('blob:')) continue;
      if (record?.url?.startsWith('blob:')) throw new Error(`ProfileEditSave: ${uid} holds a local address`);
      if (external) continue;
      const stored = request.original.customFields?.find((entry) => entry.uid === uid);
      const storedMedia = stored?.field.image ?? stored?.field.file;
      if (!storedMedia?.url) continue;
      this.deleteCustomFieldMediaFromStorage(request, copy, uid, stored!);
    }
  }

  private deleteCustomFieldMediaFromStorage(
    request: SaveRequest,
    copy: EventUser,
    fieldUid: string,
    stored: CustomFieldValue,
  ): void {
    this.SStorage.deleteCustomFieldMedia(request.event.uid, copy.moduleId, copy.uid, fieldUid, stored).catch(
      (error: unknown) => console.warn('[ProfileEditComponent] deleteCustomFieldMediaFromStorage', error),
    );
  }

  private runAutomations(request: SaveRequest, saved: EventUser): void {
    const triggers = this.SAutomations.getAutomationTriggersByType(
      request.automations,
      TypeAutomationTrigger.MODULE_USER_EDITED_PROFIL,
    );
    const context = {
      event: request.event,
      customFields: request.baseCustomFields,
      groupIds: request.groupIds,
      moduleIds: request.attendeeModuleIds,
    };
    for (const trigger of triggers) {
      try {
        if (!this.SAutomations.checkAutomationTriggerConditions(trigger, saved, context)) continue;
        // The saved record: the mails name the person as he now is.
        this.SAutomations.excecuteAutomationTrigger(trigger, { eventUser: saved, event: request.event });
      } catch (error) {
        console.warn('[ProfileEditComponent] automations', error);
      }
    }
  }
}
