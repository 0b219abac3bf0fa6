/*
 * Maps the paths below an appointments module to screens by their registry keys. Locations are
 * resolved on the parent, so its children share one result, and EventNotBlockedGuard is passed for
 * each child except the list.
 */
import type { SegmentRoutes } from '../frame';
import { EventNotBlockedGuard, LocationsResolver, screenRoutes } from '../frame';
import { appointmentsScreens } from './appointments.screens';

const screen = screenRoutes(appointmentsScreens);
const notBlocked = [EventNotBlockedGuard];

export const appointmentsRoutes = {
  appointments: [
    {
      path: ':moduleId',
      resolve: { locations: LocationsResolver },
      children: [
        screen('', 'appointmentsList'),
        screen('user-timeslots/:userId', 'userProfileTimeSlots', notBlocked),
        screen('details/:appointmentId', 'appointmentDetails', notBlocked),
        screen('settings', 'appointmentsSettings', notBlocked),
      ],
    },
  ],
} satisfies SegmentRoutes;
