import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../core/config/environment';
import type { CustomField } from '../../core/records/custom-fields';
import type { LanguageCode } from '../../core/records/enums';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records/event-user';
import { CustomFieldsService, type ChangeOperation } from '../../core/services/custom-fields.service';
import { isSuccessCode } from '../../core/endpoints/endpoints';
import { EventUsersService } from '../../core/services/event-users.service';
import { profileChangedElsewhere, withOwnChanges } from './profile-edit-rules';

/** A limited SELECT whose choice changed: the counters move from the stored option to the new one. */
export interface OptionMove {
  definition: CustomField;
  from: number;
  to: number;
}

/** The settings a person gets when he has none; the visibility map is added by the caller. */
export function defaultSettings(person: EventUser, language: LanguageCode): EventUserUpdatedSettings {
  return {
    accessModule: {},
    accessModulesArray: [],
    appointmentsSchedules: [],
    connected: true,
    eventId: person.eventId,
    moduleId: person.moduleId,
    language,
    lastAccessDate: '',
    lastSeenNotifTime: 0,
    readNotifications: '',
    timezoneType: 'local',
    userId: person.uid,
    typeUser: person.type,
  } as unknown as EventUserUpdatedSettings;
}

/** A written profile, and the base-field keys and custom-field uids changed elsewhere since the form opened. */
export interface ProfileWritten {
  record: EventUser;
  changedElsewhere: string[];
}

function isFull(reply: unknown): boolean {
  const body = (reply as { error?: { code?: unknown }; code?: unknown } | null) ?? null;
  return body?.code === 409 || body?.error?.code === 409 || (reply as { status?: unknown } | null)?.status === 409;
}

/** The writes of a profile edit: option counters, the visibility choices, then the edited fields. */
@Injectable({ providedIn: 'root' })
export class ProfileEditService {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);

  /**
   * Takes a place in the new option, then gives back the stored one. False when the new option
   * is full: nothing has moved then.
   */
  async moveOptionCounter(
    eventId: string,
    moduleId: string,
    move: OptionMove,
    language: LanguageCode,
  ): Promise<boolean> {
    if (move.to >= 0 && !(await this.sendCount(eventId, moduleId, move.definition, language, move.to, 'add'))) {
      return false;
    }
    if (move.from >= 0) await this.sendCount(eventId, moduleId, move.definition, language, move.from, 'remove');
    return true;
  }

  /** Undoes a move after a failed save; failures are only logged. */
  async undoOptionCounter(eventId: string, moduleId: string, move: OptionMove, language: LanguageCode): Promise<void> {
    try {
      if (move.to >= 0) await this.sendCount(eventId, moduleId, move.definition, language, move.to, 'remove');
      if (move.from >= 0) await this.sendCount(eventId, moduleId, move.definition, language, move.from, 'add');
    } catch (error) {
      console.warn('[ProfileEditService] undoOptionCounter', error);
    }
  }

  private async sendCount(
    eventId: string,
    moduleId: string,
    definition: CustomField,
    language: LanguageCode,
    index: number,
    operation: 'add' | 'remove',
  ): Promise<boolean> {
    const operations: ChangeOperation[] = (definition.options ?? []).map((_, i) => (i === index ? operation : 'none'));
    try {
      const reply = await this.SCustomFields.updateModuleCustomFieldCount(
        eventId,
        moduleId,
        definition,
        language,
        operations,
        'optionsCount',
      );
      if (isFull(reply)) return false;
      if (reply && !isSuccessCode(reply.code)) throw new Error(`option count refused: ${reply.code}`);
      return true;
    } catch (error) {
      if (isFull(error)) return false;
      throw error;
    }
  }

  /**
   * Writes the visibility choices alone into the settings, then, in one transaction over the
   * record as stored at that moment, only what this form changed between `original` (the record
   * as the form opened it) and `edited`. So a favorite, a slot, the time-zone choice, read marks
   * or another tab's fields written meanwhile stay as they are, and the outcome names the fields
   * changed elsewhere. `fieldsVisibility` null leaves the settings untouched.
   */
  async writeProfile(
    eventId: string,
    moduleId: string,
    original: EventUser,
    edited: EventUser,
    fieldsVisibility: Record<string, boolean> | null,
    language: LanguageCode = environment.platform.defaultLanguage,
  ): Promise<ProfileWritten> {
    if (fieldsVisibility) {
      const settingsModuleId = edited.moduleId || moduleId;
      const stored = await firstValueFrom(
        this.SEventUsers.getSpecificEventUserUpdatedSettings(eventId, settingsModuleId, edited.uid),
      );
      if (stored === undefined) {
        await this.SEventUsers.createEventUserUpdatedSettings(eventId, settingsModuleId, {
          ...defaultSettings(edited, language),
          fieldsVisibility,
        });
      } else {
        await this.SEventUsers.updateEventUserUpdatedSettings(eventId, settingsModuleId, edited.uid, {
          fieldsVisibility,
        });
      }
    }
    const opened = structuredClone(original);
    const after = structuredClone(edited);
    delete opened.updatedSettings;
    delete after.updatedSettings;
    let changedElsewhere: string[] = [];
    // Run again on a newer version when another write lands before the commit: the last run wins.
    const record = await this.SEventUsers.mergeEventUser(eventId, moduleId, after, (stored) => {
      changedElsewhere = profileChangedElsewhere(opened, stored);
      return withOwnChanges(opened, after, stored);
    });
    return { record, changedElsewhere };
  }
}
