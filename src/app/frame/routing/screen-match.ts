import type { Route, Routes } from '@angular/router';

/** Whether the route's own path matches the first segments; what is left over, if so. */
function restAfter(route: Route, segments: readonly string[]): readonly string[] | null {
  const parts = (route.path ?? '').split('/').filter(Boolean);
  if (parts.length > segments.length) return null;
  if (!parts.every((part, index) => part.startsWith(':') || part === segments[index])) return null;
  return segments.slice(parts.length);
}

/** The child route whose path matches the segments, parameters matching any one segment. */
export function matchingRoute(routes: Routes, segments: readonly string[]): Route | null {
  for (const route of routes) {
    const rest = restAfter(route, segments);
    if (!rest) continue;
    if (!rest.length && route.loadComponent) return route;
    if (route.children) {
      const child = matchingRoute(route.children, rest);
      if (child) return child;
    }
  }
  return null;
}

/** As `matchingRoute`, downloading the routes below a lazy entry on the way (no module-based routes here). */
export async function screenRouteAt(routes: Routes, segments: readonly string[]): Promise<Route | null> {
  for (const route of routes) {
    const rest = restAfter(route, segments);
    if (!rest) continue;
    if (!rest.length && route.loadComponent) return route;
    const children = route.children ?? (route.loadChildren ? ((await route.loadChildren()) as Routes) : null);
    if (children) {
      const child = await screenRouteAt(children, rest);
      if (child) return child;
    }
  }
  return null;
}
