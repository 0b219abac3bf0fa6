import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for standalone components, like `provideIonicAngular`, but without the modal and
 * popover controllers: providing them at the root would put ion-modal and ion-popover into the
 * start-up's download. `ModalsService` and `PopoversService` import them (and their delegate) on
 * first use; the router outlet's input binding comes with the outlet (`AppOutlet`). Neither
 * imports Ionic's shared Angular layer, whose form accessors would bring Angular's forms.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Custom-elements build: nothing waits for hydration, so no element is hidden until then.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
