import type { ActivatedRouteSnapshot, Params, RouterStateSnapshot } from '@angular/router';
import type { BaseRouterStoreState, RouterStateSerializer } from '@ngrx/router-store';

/** One level of the active route chain. */
export interface RouteRecord {
  params: Params;
  queryParams: Params;
  firstChild: RouteRecord | null;
}

export interface RouterRecord extends BaseRouterStoreState {
  url: string;
  root: RouteRecord;
}

/** Keeps only plain data (no route configs with their functions), so the store stays serialisable. */
export class AppRouterSerializer implements RouterStateSerializer<RouterRecord> {
  serialize(routerState: RouterStateSnapshot): RouterRecord {
    return { url: routerState.url, root: this.serializeRoute(routerState.root) };
  }

  private serializeRoute(route: ActivatedRouteSnapshot): RouteRecord {
    return {
      params: { ...route.params },
      queryParams: { ...route.queryParams },
      firstChild: route.firstChild ? this.serializeRoute(route.firstChild) : null,
    };
  }
}
