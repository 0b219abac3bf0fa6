import type { SegmentRoutes } from '../frame';
import { REGISTRY_KEY_DATA, WidgetsResolver } from '../frame';
import { injectScreenLoader } from '../core/ports/component-lookup';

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
