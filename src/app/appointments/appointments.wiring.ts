import { TypeModule } from '../core/records';
import { TypeTracking } from '../core/records/analytics-tracking';
import type { FeatureWiring } from '../frame';
import { menuFamily } from '../core/records/module-menu';
import { detailsBelow } from '../core/ports/module-types';

/**
 * A function, so the routes' code is imported when it is called, not when this wiring is read.
 */
const routes = () => import('./appointments.routes').then((m) => m.appointmentsRoutes);

/** What the host mounts of this feature. */
export const appointmentsFeature = {
  modules: {
    [TypeModule.APPOINTMENTS]: {
      type: TypeModule.APPOINTMENTS,
      key: 'appointments',
      icon: 'time-outline',
      menu: menuFamily('appointments'),
      tracking: TypeTracking.ACCESS_TO_APPOINTMENT_MODULE,
      segments: ['appointments'],
      detailParents: [detailsBelow('appointments', 'details/[^/]+|user-timeslots/[^/]+|settings')],
      routes,
    },
  },
} satisfies FeatureWiring;
