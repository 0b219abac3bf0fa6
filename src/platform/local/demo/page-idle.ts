import { whenIdle } from '../../../app/core/helpers/queries/when-idle';

/** At most this long, the seeding's later work waits for an idle moment of a page never idle. */
const IDLE_WAIT_MS = 1500;

/** The page's next idle moment (at once outside a page): the seeding's work that no first screen waits on goes then. */
export const pageIdle = (): Promise<void> =>
  new Promise<void>((resolve) =>
    typeof window === 'undefined' ? resolve() : whenIdle(window, () => resolve(), IDLE_WAIT_MS),
  );
