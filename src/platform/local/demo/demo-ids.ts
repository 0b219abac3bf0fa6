import { TypeUser } from '../../../app/core/records/enums';

/** The demo accounts; their password is the development setting `runtime.demoPassword`. */
export const DEMO_ACCOUNTS = [
  { uid: 'demo-attendee', email: 'attendee@talvera.test', name: 'Alice Martin', type: TypeUser.ATTENDEE },
  { uid: 'demo-staff', email: 'staff@talvera.test', name: 'Samuel Bernard', type: TypeUser.EMPLOYEE },
  // A second attendee, to show what one person cannot see of another's (their notes, for instance).
  { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', name: 'Bruno Petit', type: TypeUser.ATTENDEE },
] as const;

export const DEMO_CLIENT_ID = 'demo-client';
export const DEMO_PUBLIC_EVENT_ID = 'demo-public-event';
export const DEMO_PRIVATE_EVENT_ID = 'demo-private-event';

/** One of the demo accounts. */
export type DemoAccount = (typeof DEMO_ACCOUNTS)[number];
