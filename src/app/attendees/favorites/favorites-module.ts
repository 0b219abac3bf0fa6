import { TypeModule } from '../../core/records/enums';
import { selectFirstModuleByType } from '../../frame/store/modules/modules.selectors';

/** The favourites module of the side menu's last row and the header's favourites button. */
export const selectFavoritesModule = selectFirstModuleByType(TypeModule.FAVORITES);
