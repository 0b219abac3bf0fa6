// The host's face for the screens opened outside an event (the login page, the events list, the
// password reset): the addresses and the events' reads alone. The full face (index.ts) brings the
// event's guards, resolvers and readers into whatever imports it, which these screens never run.

export { absolutePath, appContainer, eventPath, eventsListPath } from './routing/navigation';
export { EventsService } from './services/events.service';
