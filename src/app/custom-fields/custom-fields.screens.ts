/*
 * Maps keys to functions that run a dynamic `import()` and resolve to the component class picked
 * from the loaded module. `satisfies` checks every entry against `ComponentLoader` yet keeps the
 * literal key names in the type.
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The custom fields screens by registry key, each loaded on first use. */
export const customFieldsScreens = {
  // The import path has to stay a literal string, so that the bundler can find the component and
  // split it off.
  formVisualError: () =>
    import('../ui/cf-form-visual-error/cf-form-visual-error.component').then((m) => m.CfFormVisualErrorComponent),
  formVisualIcon: () =>
    import('../ui/cf-form-visual-icon/cf-form-visual-icon.component').then((m) => m.CfFormVisualIconComponent),
  customFieldsEdit: () =>
    import('./custom-fields-edit/custom-fields-edit.component').then((m) => m.CustomFieldsEditComponent),
  customFieldsView: () =>
    import('./custom-fields-view/custom-fields-view.component').then((m) => m.CustomFieldsViewComponent),
  customFieldsTags: () =>
    import('../ui/custom-fields-tags/custom-fields-tags.component').then((m) => m.CustomFieldsTagsComponent),
} satisfies Record<string, ComponentLoader>;
