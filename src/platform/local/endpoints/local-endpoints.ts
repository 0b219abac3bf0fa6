import type { EndpointName } from '../../../app/core/endpoints/endpoints';
import type { EndpointRequest, EndpointResponse } from '../../ports';
import { accountHandlers } from './account-handlers';
import { appointmentHandlers } from './appointment-handlers';
import { calendarHandlers } from './calendar-handlers';
import { EndpointFailure, failureBody, type EndpointContext, type LocalHandler } from './context';
import { dataHandlers } from './data-handlers';
import { messagingHandlers } from './messaging-handlers';
import { registrationHandlers } from './registration-handlers';
import { scanHandlers } from './scan-handlers';
import { visioHandlers } from './visio-handlers';

/** Every endpoint of the app, answered in the page. */
export const LOCAL_HANDLERS: Record<EndpointName, LocalHandler> = {
  ...accountHandlers,
  ...appointmentHandlers,
  ...calendarHandlers,
  ...dataHandlers,
  ...messagingHandlers,
  ...registrationHandlers,
  ...scanHandlers,
  ...visioHandlers,
} as Record<EndpointName, LocalHandler>;

/** Only "auth-deleteUser" is a GET; every other endpoint takes a POST. */
const GET_ENDPOINTS: ReadonlySet<string> = new Set(['auth-deleteUser']);

const VIDEO_ROOM = /^visios-/;

/** Database refusals keep their meaning; anything else is the handler's own fault. */
const DATABASE_STATUS: Record<string, number> = { 'invalid-argument': 400, 'permission-denied': 403, 'not-found': 404 };

const codeOf = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class LocalEndpoints {
  constructor(private readonly context: EndpointContext) {}

  async handle(request: EndpointRequest): Promise<EndpointResponse> {
    const handler = LOCAL_HANDLERS[request.name as EndpointName];
    if (!handler) return failureBody(404, `not-found: no endpoint ${request.name}`);
    const method = GET_ENDPOINTS.has(request.name) ? 'GET' : 'POST';
    if (request.method !== method) return failureBody(405, `method-not-allowed: use ${method}`);
    try {
      return await handler(request, this.context);
    } catch (error) {
      const failure =
        error instanceof EndpointFailure
          ? failureBody(error.status, error.message)
          : failureBody(DATABASE_STATUS[codeOf(error)] ?? 500, `${codeOf(error) || 'internal'}: ${messageOf(error)}`);
      if (failure.status >= 500) console.error('LocalEndpoints.handle', request.name, error);
      // The video-room endpoints answer bare records, failures included.
      return VIDEO_ROOM.test(request.name)
        ? { status: failure.status, body: { error: (failure.body as { message: string }).message } }
        : failure;
    }
  }
}
