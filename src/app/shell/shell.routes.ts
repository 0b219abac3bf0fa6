import type { SegmentRoutes } from '../frame';
import { loaderOf, partResolver, REGISTRY_KEY_DATA } from '../frame';
import { injectScreenLoader } from '../core/ports/component-lookup';
import { WidgetsService } from './widgets.service';

export const WidgetsResolver = partResolver(
  ['initWidgets'],
  loaderOf(WidgetsService, (s, eventId) => s.getAllWidgets(eventId)),
);

export const shellRoutes = {
  // Through the registry: the shell's screens map reaches the event page, which reads the module types.
  widget: [
    {
      path: ':moduleId',
      loadComponent: () => injectScreenLoader()('widgets'),
      data: { [REGISTRY_KEY_DATA]: 'widgets' },
      resolve: { widgets: WidgetsResolver },
    },
  ],
} satisfies SegmentRoutes;
