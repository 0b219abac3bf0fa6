import { hasRedirect } from '../core/records/module-menu';
import { TypeModule } from '../core/records/enums';
import { selectFirstModuleByType } from '../frame/store/modules/modules.selectors';

/** The chat module the header and the profiles open: the first one set up in the back office that is no shortcut. */
export const selectChatModule = selectFirstModuleByType(
  TypeModule.CHAT,
  (module) => !!module.urlBackOffice && !hasRedirect(module),
);
