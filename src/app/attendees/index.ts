/** The attendees feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
export { EventUserItemComponent, PERSON_LIST_SCROLL_ID } from './event-user-item/event-user-item.component';
export { FavoriteService } from './favorite.service';
export { selectFavoritesModule } from './favorites/favorites-module';
