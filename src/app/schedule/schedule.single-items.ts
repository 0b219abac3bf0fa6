import { firstValueFrom, take } from 'rxjs';
import type { SingleItemOpener, SingleItemOpeners } from '../core/ports/module-types';
import { TypeModule } from '../core/records';
import { SchedulesService } from './schedules.service';

/** A schedule module holding one session opens that session. */
const singleSession: SingleItemOpener = async (module, { eventId, injector }) => {
  const sessions = await firstValueFrom(
    injector.get(SchedulesService).getSessionsOfModuleWithFilters(eventId, module.uid, null).pipe(take(1)),
  );
  return sessions.datas.length === 1 ? ['schedule', module.uid, 'session', sessions.datas[0].uid] : null;
};

/** The openers of this feature's module types. */
export const singleItems: SingleItemOpeners['singleItems'] = { [TypeModule.SCHEDULE]: singleSession };
