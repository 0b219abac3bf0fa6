import { inject, type Provider } from '@angular/core';
import {
  EVENT_QUERIES,
  EVENTS_LIST,
  STORE_SLICES,
  TRACKED_ITEMS,
  type EventQueries,
  type EventsList,
  type StoreSlices,
  type TrackedItems,
} from '../../core/ports/host-ports';
import { MY_EVENT_USER_OUTCOME, type MyEventUserOutcome } from '../../core/services/event-users-outcome';
import { DESCRIBED_MODULE_TYPES, LISTED_PEOPLE, type DescribedModuleTypes } from '../../core/ports/module-types';
import { LISTED_PEOPLE_PARTS } from '../routing/host-features';
import { PartFailures } from '../routing/part-failures';
import { EventsService } from '../services/events.service';
import { StateManagerService } from '../services/state-manager.service';
import { GetAllAutomations } from '../store/automations/automations.actions';
import { selectAutomationsLoadedFor } from '../store/automations/automations.selectors';
import { selectContainersAndUser } from '../store/containers/containers.selectors';
import {
  GetAllBaseCustomFields,
  GetAllModulesCustomFields,
} from '../store/generics-modules-data/generics-modules-data.actions';
import {
  selectBaseCustomFields,
  selectGenericDataLoadedFor,
} from '../store/generics-modules-data/generics-slice.selectors';

const storeSlices: StoreSlices = {
  containersAndUser: selectContainersAndUser,
  baseCustomFields: selectBaseCustomFields,
  customFieldsLoadedFor: selectGenericDataLoadedFor,
  setBaseCustomFields: GetAllBaseCustomFields,
  setModulesCustomFields: GetAllModulesCustomFields,
  automationsLoadedFor: selectAutomationsLoadedFor,
  setAutomations: GetAllAutomations,
};

// The host's services answer core's ports: checked here, as the providers below alias them.
export type HostServicesAnswerTheirPorts = [
  Answers<EventsList, EventsService>,
  Answers<EventQueries, StateManagerService>,
];
/**
 * The constraint does the checking: if the service lacks a member of its port, the tuple above
 * fails to compile. Nothing of it exists at run time.
 */
type Answers<Port, Service extends Port> = [Port, Service];

/** The person's own record feeds the failures of its part, which the event's entry and screens wait on. */
function myEventUserOutcome(): MyEventUserOutcome {
  const failures = inject(PartFailures);
  return {
    arrived: () => failures.clear('initEventUser'),
    failed: () => failures.fail('initEventUser'),
  };
}

/** The module descriptors, loaded with the event's routes rather than at start. */
const loadModuleTypes = (): Promise<DescribedModuleTypes> =>
  import('../routing/module-types').then((module) => module.MODULE_TYPES);

/**
 * What core's services ask of the host: its events list, its state manager, the store's other
 * slices, the failures of the person's own record, the module types' descriptors and the types
 * whose people the event's lists keep.
 */
export function provideCoreHost(): Provider[] {
  return [
    { provide: EVENTS_LIST, useExisting: EventsService },
    { provide: EVENT_QUERIES, useExisting: StateManagerService },
    { provide: STORE_SLICES, useValue: storeSlices },
    { provide: MY_EVENT_USER_OUTCOME, useFactory: myEventUserOutcome },
    { provide: DESCRIBED_MODULE_TYPES, useValue: loadModuleTypes },
    { provide: LISTED_PEOPLE, useValue: LISTED_PEOPLE_PARTS },
    {
      provide: TRACKED_ITEMS,
      useValue: (): Promise<TrackedItems> => import('./tracked-items').then((module) => module.trackedItems),
    },
  ];
}
