import { Store } from '@ngrx/store';
import { readOnce } from '../core/helpers/queries/read-once';
import type { SingleItemOpener, SingleItemOpeners } from '../core/ports/module-types';
import { TypeModule } from '../core/records';
import type { AppState } from '../frame/store/app-state';
import { selectModuleCheckins } from '../frame/store/checkins/checkins.selectors';
import { selectModuleRankings } from '../frame/store/rankings/rankings.selectors';

// Both read what the event's start put in the store; a module whose items are not in yet opens its list.

/** A rankings module holding one ranking the person may see opens that ranking. */
const singleRanking: SingleItemOpener = async (module, { injector }) => {
  const rankings = readOnce(injector.get<Store<AppState>>(Store), selectModuleRankings(module.uid));
  return rankings.length === 1 ? ['rankings', module.uid, rankings[0].uid] : null;
};

/** A check-in module holding one visible check-in point opens that point. */
const singleCheckin: SingleItemOpener = async (module, { injector }) => {
  const checkins = readOnce(injector.get<Store<AppState>>(Store), selectModuleCheckins(module.uid));
  return checkins.length === 1 ? ['checkins', module.uid, 'checkin', checkins[0].uid] : null;
};

/** The openers of this feature's module types. */
export const singleItems: SingleItemOpeners['singleItems'] = {
  [TypeModule.RANKINGS]: singleRanking,
  [TypeModule.CHECKIN]: singleCheckin,
};
