import { Settings } from 'luxon';
import { environment } from '../config/environment';

/** Makes the configured time zone Luxon's default zone, for every date the app makes. */
export function applyDefaultZone(): void {
  Settings.defaultZone = environment.platform.defaultTimezone;
}
