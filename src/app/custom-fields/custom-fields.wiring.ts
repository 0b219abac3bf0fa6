import { TypeModule } from '../core/records';
import type { FeatureWiring } from '../frame';
import { menuNever } from '../core/records/module-menu';

/** What the host mounts of this feature. */
export const customFieldsFeature = {
  modules: {
    // Its module holds the event's fields, which the other screens show: no screen of its own.
    [TypeModule.CUSTOM_FIELDS]: {
      type: TypeModule.CUSTOM_FIELDS,
      key: 'customFields',
      icon: 'list-outline',
      menu: menuNever,
      tracking: null,
      segments: [],
      singleModule: { flag: 'customFields' },
    },
  },
} satisfies FeatureWiring;
