import type { EndpointName } from '../../../app/core/endpoints/endpoints';
import { accountHandlers } from './account-handlers';
import { answerLockHandlers } from './answer-lock-handlers';
import { appointmentHandlers } from './appointment-handlers';
import { calendarHandlers } from './calendar-handlers';
import type { LocalHandler } from './context';
import { dataHandlers } from './data-handlers';
import { indexHandlers } from './index-handlers';
import { messagingHandlers } from './messaging-handlers';
import { pointsHandlers } from './points-handlers';
import { registrationHandlers } from './registration-handlers';
import { scanHandlers } from './scan-handlers';
import { visioHandlers } from './visio-handlers';

/** Every endpoint of the app, answered in the page. */
export const LOCAL_HANDLERS: Record<EndpointName, LocalHandler> = {
  ...accountHandlers,
  ...answerLockHandlers,
  ...appointmentHandlers,
  ...calendarHandlers,
  ...dataHandlers,
  ...indexHandlers,
  ...messagingHandlers,
  ...pointsHandlers,
  ...registrationHandlers,
  ...scanHandlers,
  ...visioHandlers,
} as Record<EndpointName, LocalHandler>;
