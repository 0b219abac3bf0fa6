// The appointment endpoints (booking, accepting) for the appointment services' tests.
import { HttpErrorResponse } from '@angular/common/http';
import { from, of, type Observable } from 'rxjs';
import { endpointAddress } from '../app/core/endpoints/endpoints';
import type { EndpointContext } from '../platform/local/endpoints/context';
import { LocalEndpoints } from '../platform/local/endpoints/local-endpoints';
import type { DocumentDatabase } from '../platform/ports';

/**
 * An HTTP client whose appointment endpoints are answered on this database as the back end answers it,
 * for the caller of the moment; every other call goes to `rest`.
 */
export function bookingHttp(
  db: DocumentDatabase,
  caller: () => string,
  rest: (url: string, body: unknown) => Observable<unknown> = () => of({}),
) {
  const endpoints = new LocalEndpoints({
    db,
    now: () => Date.now(),
    settings: { appName: 'TALVERA', localCaptchaToken: '', containerId: '' },
  } as unknown as EndpointContext);
  const names = ['appointments-bookAppointment', 'appointments-acceptAppointment'] as const;
  return {
    post: (url: string, body: unknown) => {
      const name = names.find((item) => endpointAddress(item) === url);
      return !name
        ? rest(url, body)
        : from(
            endpoints
              .handle({
                name,
                method: 'POST',
                body,
                query: {},
                callerUid: caller(),
                callerClaims: { type: 5, events: ['e1'] },
              })
              .then((answer) => {
                if (answer.status >= 400) throw new HttpErrorResponse({ status: answer.status, error: answer.body });
                return answer.body;
              }),
          );
    },
  };
}
