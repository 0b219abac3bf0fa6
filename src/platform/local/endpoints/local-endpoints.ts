import type { EndpointName } from '../../../app/core/endpoints/endpoints';
import type { EndpointRequest, EndpointResponse } from '../../ports';
import { EndpointFailure, failureBody, type EndpointContext, type LocalHandler } from './context';

type HandlerTable = Record<EndpointName, LocalHandler>;

let handlers: Promise<HandlerTable> | undefined;

/**
 * The handlers, loaded on the first call (or by `preload`): a start that calls no endpoint
 * compiles none of them. A load that fails is tried again on the next call.
 */
function loadHandlers(): Promise<HandlerTable> {
  handlers ??= import('./endpoint-handlers').then(
    (loaded) => loaded.LOCAL_HANDLERS,
    (error: unknown) => {
      handlers = undefined;
      throw error;
    },
  );
  return handlers;
}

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

  /** Loads the handlers ahead of the first call, so that a page gone offline still has them. */
  preload(): Promise<void> {
    return loadHandlers().then(
      () => undefined,
      (error: unknown) => console.error('LocalEndpoints.preload', error),
    );
  }

  async handle(request: EndpointRequest): Promise<EndpointResponse> {
    let table: HandlerTable;
    try {
      table = await loadHandlers();
    } catch (error) {
      console.error('LocalEndpoints.handle: the handlers could not be loaded', error);
      return failureBody(503, `unavailable: ${messageOf(error)}`);
    }
    const handler = table[request.name as EndpointName];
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
