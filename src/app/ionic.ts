import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

type AngularIonicConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic for an app without the Angular router. Ionic's own provider function also registers the
 * router's input binding, which pulls the whole router into the start-up bundle, and the modal and
 * popover controllers, which bring the overlay core; this one registers only what component
 * navigation needs. Dialogs get their controller when the first one opens (`components/modal/modals`).
 */
export function provideIonic(config: AngularIonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
