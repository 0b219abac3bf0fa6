import { createSelector } from '@ngrx/store';
import { TypeUser, TypeVisionModule, type Module } from '../../../core/records';
import { MENU_LAST_TYPES, MENU_ROW_RULES, MENU_RULES } from '../../routing/module-types';
import type { MenuRowRule } from '../../feature-wiring';
import { sharesGroup } from '../access-rules';
import { rawCurrentUser, rawMyEventUser } from '../auth/auth.selectors';
import { rawCurrentEvent } from '../events/events.selectors';
import { copy, sortBy } from '../store-utils';
import type { MenuContext } from '../../../core/records/module-menu';
import { rawModules } from './modules.selectors';

/**
 * The modules of the side menu: group access, then each type's menu rule, then menu order (the types
 * whose descriptor puts them last after the others, in stored order).
 */
export const selectMenuModules = createSelector(
  rawModules,
  rawCurrentEvent,
  rawCurrentUser,
  rawMyEventUser,
  (modules, event, user, eventUser) => {
    const context: MenuContext = { event, eventUser };
    const kept = modules.filter((module) => {
      const groupAccess =
        module.visionType !== TypeVisionModule.GROUP_ACCESS_PERMISSION ||
        (!!user && user.type <= TypeUser.EMPLOYEE) ||
        sharesGroup(eventUser, module.groupsAccess);
      // A type the app does not know (a newer back office) stays out of the menu.
      return groupAccess && (MENU_RULES[module.type]?.(module, context) ?? false);
    });
    const isLast = (module: Module) => MENU_LAST_TYPES.has(module.type);
    return copy(
      sortBy(kept, (a, b) => {
        if (isLast(a) !== isLast(b)) return isLast(a) ? 1 : -1;
        return isLast(a) ? 0 : a.moduleOrder - b.moduleOrder;
      }),
    );
  },
);

/** Whether the module's side-menu row shows to this person, by its type's row rule (none: it does). */
export const menuRowShows: MenuRowRule = (module, eventUser) =>
  MENU_ROW_RULES[module.type]?.(module, eventUser) ?? true;
