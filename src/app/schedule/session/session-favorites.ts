/*
 * Tells whether the viewer has the page's session among the favourites, and writes a change of it.
 * The page's signals are the shared state: an effect follows the session and the viewer's record
 * and rebuilds favoriteState, which isFavorite reads. A change made here goes into the page's
 * record first and then to the registration service. The module and folder, filled in by
 * takeModules, only decide whether the mark is shown.
 */
import { computed, effect, inject, signal, untracked, type Signal, type WritableSignal } from '@angular/core';
import { Store } from '@ngrx/store';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { AppState } from '../../frame/store/app-state';
import { selectFavoritesFolders } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { NoticesService } from '../../core/services/notices.service';
import type { ScheduleFavoriteFolder, Session } from '../../core/records/session';
import { SessionRegistrationService } from './session-registration.service';
import { favoriteFolderOf } from '../../core/helpers/records/favorite-folder';

/** What the favourite mark needs of its session page. */
export interface FavoritesPage {
  readonly eventId: Signal<string>;
  readonly moduleId: Signal<string>;
  /**
   * Writable, unlike the others, because changeFavorite puts the edited favourites back into the
   * page's record.
   */
  readonly eventUser: WritableSignal<EventUser | null>;
  readonly session: Signal<Session | null>;
}

/** The favourite mark of one session page. Created by the page inside its injection context. */
export class SessionFavorites {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SRegistration = inject(SessionRegistrationService);
  private readonly SNotices = inject(NoticesService);

  readonly favoriteModule = signal<Module | null>(null);
  readonly favoriteFolder = signal<ScheduleFavoriteFolder | null>(null);
  /**
   * Holds just the session built last, so another session's uid reads as not favourite until the
   * effect rebuilds it.
   */
  readonly favoriteState = signal<Record<string, boolean>>({});

  /**
   * The two hide options must both be set to hide the mark: with hideFavoriteMenuIcon true and
   * hideFavoriteHeaderIcon false it still shows.
   */
  readonly favoriteShown = computed(() => {
    const options = this.favoriteModule()?.options;
    return (
      !!this.favoriteFolder() &&
      !!this.page.eventUser() &&
      !!options &&
      !(options.hideFavoriteMenuIcon && options.hideFavoriteHeaderIcon)
    );
  });
  readonly isFavorite = computed(() => !!this.favoriteState()[this.page.session()?.uid ?? '']);

  constructor(private readonly page: FavoritesPage) {
    // The viewer's record is live: a favourite changed in another tab or device shows here too.
    effect(() => {
      const sessionId = this.page.session()?.uid;
      // Read only to be tracked. The rebuild below is untracked, so without this line a changed
      // record would not rerun the effect.
      this.page.eventUser();
      if (sessionId) untracked(() => this.buildFavoriteState(sessionId));
    });
  }

  /** The favourites module, when the event has one; its folder follows. */
  takeModules(modules: readonly Module[]): void {
    if (modules.length) this.favoriteModule.set(modules[0]);
    this.findFavoriteFolder();
  }

  /** The visible favourites folder linked to this schedule module. */
  findFavoriteFolder(): void {
    const folders = (readOnce(this.store, selectFavoritesFolders) ?? []) as ScheduleFavoriteFolder[];
    if (!folders.length) return;
    this.favoriteFolder.set(favoriteFolderOf(folders, this.page.moduleId()));
  }

  buildFavoriteState(sessionId: string): void {
    this.favoriteState.set({ [sessionId]: (this.page.eventUser()?.favorites ?? []).includes(sessionId) });
  }

  async changeFavorite(sessionId: string, favorite: boolean, click: globalThis.Event): Promise<void> {
    click.stopPropagation();
    const eventUser = this.page.eventUser();
    if (!eventUser) return;
    // Removing the uid first avoids duplicates: adding 'talk' to ['a', 'talk'] gives ['a', 'talk']
    // again. The filter also makes a new array, so the push leaves the old record's list alone.
    const favorites = (eventUser.favorites ?? []).filter((uid) => uid !== sessionId);
    if (favorite) favorites.push(sessionId);
    this.page.eventUser.set({ ...eventUser, favorites });
    // Rebuilt directly, so the mark is right at once instead of after the next effect run.
    this.buildFavoriteState(sessionId);
    try {
      await this.SRegistration.setFavorite(this.page.eventId(), eventUser, sessionId, favorite);
      void this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
    } catch (error) {
      console.error('[SessionComponent] changeFavorite', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }
}
