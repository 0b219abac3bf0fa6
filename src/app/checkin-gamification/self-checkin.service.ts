import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  endpointAddress,
  isSuccessCode,
  type EndpointReply,
  type SelfCheckinRequest,
} from '../core/endpoints/endpoints';
import type { CheckinChecked } from './checkin-records';

/** What the attendee's scan of a point did. */
export type SelfCheckinOutcome = 'present' | 'already-checked' | 'invalid';

/**
 * The attendee's own check-in: the endpoint finds the point of the scanned text, checks the event's
 * self check-in module, the point's visibility and its groups against the stored event user, and
 * writes the record and the summary. Rejects on any other failure.
 */
@Injectable({ providedIn: 'root' })
export class SelfCheckinService {
  private readonly http = inject(HttpClient);

  async selfCheckin(
    request: SelfCheckinRequest,
  ): Promise<{ outcome: SelfCheckinOutcome; record: CheckinChecked | null }> {
    const answer = await firstValueFrom(
      this.http.post<EndpointReply<CheckinChecked | null>>(endpointAddress('checkins-selfCheckin'), request),
    );
    if (isSuccessCode(answer?.code) && answer.result) return { outcome: 'present', record: answer.result };
    if (answer?.code === 409) return { outcome: 'already-checked', record: null };
    if (answer?.code === 404) return { outcome: 'invalid', record: null };
    throw new Error(`[SelfCheckinService] selfCheckin: ${answer?.message ?? 'no answer'}`);
  }
}
