import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  endpointAddress,
  type EndpointReply,
  type RegisterEventUserRequest,
  type RegisterEventUserResult,
  type RegisterSessionChoice,
} from '../../core/endpoints/endpoints';
import type { CustomFieldValue } from '../../core/records/custom-fields';
import { AuthService } from '../../core/services/auth.service';
import { pendingSessionsOf } from './pending-sessions.service';
import { eventUidOf, type RegistrationScreen } from './registration-screen';

/** The whole form of the person registering, as the back end writes it in one step. */
export function registrationRequest(screen: RegistrationScreen): RegisterEventUserRequest {
  const sections = screen.registerForm()?.formContent?.sections ?? [];
  const { name } = screen.baseFields(sections);
  const sessions: RegisterSessionChoice[] = pendingSessionsOf(
    screen.engine()?.sessionLists.registeredDatasForField ?? [],
  );
  return {
    eventId: eventUidOf(screen),
    moduleId: screen.targetModuleId(),
    name,
    language: screen.currentLanguage(),
    customFields: screen.convertValues(sections).filter((value): value is CustomFieldValue => !!value?.uid),
    sessions,
    ...(screen.captchaToken ? { captchaToken: screen.captchaToken } : {}),
  };
}

/**
 * A request made again for a person whose registration was cut off, with what was chosen then
 * that the form lacks now: the sessions ticked, and the values of fields not filled now.
 */
export function resumedRequest(
  fresh: RegisterEventUserRequest,
  kept: RegisterEventUserRequest | null | undefined,
): RegisterEventUserRequest {
  if (!kept || kept.eventId !== fresh.eventId || kept.moduleId !== fresh.moduleId) return fresh;
  const sessions = [...fresh.sessions];
  for (const entry of kept.sessions ?? []) {
    if (!sessions.some((known) => known.sessionId === entry.sessionId)) sessions.push(entry);
  }
  const customFields = [...fresh.customFields];
  for (const value of kept.customFields ?? []) {
    if (!customFields.some((known) => known.uid === value.uid)) customFields.push(value);
  }
  return { ...fresh, name: fresh.name || kept.name, sessions, customFields };
}

/**
 * Sends the form to the back end, which writes the registration whole or not at all; the
 * person's token then carries the event, so that the rules open it to them.
 */
@Injectable({ providedIn: 'root' })
export class RegisterSubmission {
  private readonly http = inject(HttpClient);
  private readonly SAuth = inject(AuthService);

  async register(uid: string, request: RegisterEventUserRequest): Promise<RegisterEventUserResult> {
    const reply = await firstValueFrom(
      this.http.post<EndpointReply<RegisterEventUserResult>>(endpointAddress('eventUsers-registerEventUser'), request),
    );
    const result = reply?.result;
    if (!result?.eventUser) throw new Error(`registration refused: ${reply?.code} ${reply?.message}`);
    await this.SAuth.claimsUser(uid);
    return result;
  }
}
