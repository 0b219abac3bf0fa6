import type { Injector } from '@angular/core';
import { accountsFeature } from '../../accounts/accounts.wiring';
import { appointmentsFeature } from '../../appointments/appointments.wiring';
import { attendeesFeature } from '../../attendees/attendees.wiring';
import { checkinGamificationFeature } from '../../checkin-gamification/checkin-gamification.wiring';
import { communicationFeature } from '../../communication/communication.wiring';
import { contentFeature } from '../../content/content.wiring';
import { customFieldsFeature } from '../../custom-fields/custom-fields.wiring';
import { interactivityFeature } from '../../interactivity/interactivity.wiring';
import { scheduleFeature } from '../../schedule/schedule.wiring';
import { shellFeature } from '../../shell/shell.wiring';
import type { FeatureWiring } from '../feature-wiring';
import { FRAME_EVENT_PARTS, type EventPartName } from '../store/utility/init-parts';

/** The features the host mounts, one line each. */
export const HOST_FEATURES = [
  accountsFeature,
  appointmentsFeature,
  attendeesFeature,
  checkinGamificationFeature,
  communicationFeature,
  contentFeature,
  customFieldsFeature,
  interactivityFeature,
  scheduleFeature,
  shellFeature,
] as const satisfies readonly FeatureWiring[];

/** The part flags the init map starts with: the host's own, then each feature's. */
export const INITIAL_EVENT_PARTS: readonly EventPartName[] = [
  ...FRAME_EVENT_PARTS,
  ...HOST_FEATURES.flatMap((feature: FeatureWiring) => feature.eventParts ?? []),
];

/** The module types whose people the event's people lists keep, each with its part flag. */
export const LISTED_PEOPLE_PARTS: Readonly<Partial<Record<number, EventPartName>>> = Object.fromEntries(
  HOST_FEATURES.flatMap((feature: FeatureWiring) =>
    Object.values(feature.modules ?? {}).flatMap((descriptor) =>
      descriptor.listedPeople ? [[descriptor.type, descriptor.listedPeople]] : [],
    ),
  ),
);

/** The routes that only the local platform serves. */
export const LOCAL_ROUTES = HOST_FEATURES.flatMap((feature: FeatureWiring) => feature.localRoutes ?? []);

/** Starts what the features run in the phone apps; a feature that fails to load is logged, the others go on. */
export function startNativeFeatures(injector: Injector): void {
  for (const feature of HOST_FEATURES as readonly FeatureWiring[]) {
    feature
      .nativeStart?.()
      .then((start) => start(injector))
      .catch((error: unknown) => console.error('startNativeFeatures', error));
  }
}
