import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

type AngularIonicConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic for an app without the Angular router. Ionic's own provider function also registers the
 * router's input binding, which pulls the whole router into the start-up bundle; this one registers
 * only what component navigation and the overlays need.
 */
export function provideIonic(config: AngularIonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
  ]);
}
