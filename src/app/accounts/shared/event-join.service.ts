import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records';
import { eventUserIdentifier } from '../../core/helpers/records/event-users.helpers';
import { EventUsersService } from '../../core/services/event-users.service';
import {
  endpointAddress,
  type EndpointReply,
  type JoinEventRequest,
  type JoinEventResult,
} from '../../core/endpoints/endpoints';

/** The back end refused a registration because its form asks for a captcha that was not solved. */
export function isCaptchaRefusal(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse) || error.status !== 403) return false;
  const message = (error.error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.includes('captcha');
}

/**
 * The signed-in person's own event user, written where the back end let them register: the
 * endpoint checks the module's form (captcha, places) and counts the names theirs clashes with,
 * which a person not yet in a private event may not read themself.
 */
@Injectable({ providedIn: 'root' })
export class EventJoinService {
  private readonly http = inject(HttpClient);
  private readonly SEventUsers = inject(EventUsersService);

  /** Fails with the endpoint's refusal (see `isCaptchaRefusal`) before anything of the event user is written. */
  async joinEvent(
    eventId: string,
    moduleId: string,
    eventUser: EventUser,
    settings: EventUserUpdatedSettings | null,
    captchaToken = '',
  ): Promise<void> {
    const body: JoinEventRequest = {
      eventId,
      moduleId,
      name: eventUser.name,
      ...(captchaToken ? { captchaToken } : {}),
    };
    const reply = await firstValueFrom(
      this.http.post<EndpointReply<JoinEventResult>>(endpointAddress('eventUsers-joinEvent'), body),
    );
    const clashes = reply?.result?.identifierClashes;
    if (typeof clashes !== 'number') throw new Error(`registration refused: ${reply?.code} ${reply?.message}`);
    eventUser.identifier = eventUserIdentifier(eventUser.name, clashes);
    await this.SEventUsers.createEventUser(eventId, moduleId, eventUser, settings);
  }
}
