import { Injector } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Global } from '../../global';
import { DevicePlatform } from '../../platform/device-platform';
import { MapAppLauncher } from '../../platform/map-app-launcher';
import { SystemBrowser } from '../../platform/system-browser';
import {
  APP_PROBES,
  Destination,
  DirectionsChoice,
  DirectionsSettings,
  MapApp,
  PhoneSystem,
  browserChoices,
  mapAppsFor,
  phoneChoices,
  webLink,
} from './map-links';

/** Translation keys of the map apps' names. */
export const APP_NAMES: Readonly<Record<MapApp, string>> = {
  apple: 'app.apple_maps',
  google: 'app.google_maps',
  amap: 'app.amap',
  baidu: 'app.baidu_maps',
  tencent: 'app.tencent_maps',
};

/** The sheet's entries: on a phone the map apps that are there, in the browser the web pages. */
export async function directionsChoices(
  injector: Injector,
  destination: Destination,
  settings: DirectionsSettings = environment,
): Promise<DirectionsChoice[]> {
  const inChina = injector.get(Global).inChina();
  const device = injector.get(DevicePlatform);
  const system: PhoneSystem | null =
    device.isNative && (device.os === 'ios' || device.os === 'android') ? device.os : null;
  if (system === null) return browserChoices(inChina, destination, settings);
  const launcher = injector.get(MapAppLauncher);
  const apps = mapAppsFor(inChina, system);
  const found = await Promise.all(
    apps.map((app) => {
      const probe = APP_PROBES[system][app];
      return probe ? launcher.canOpen(probe) : Promise.resolve(false);
    }),
  );
  const installed = new Set(apps.filter((_, i) => found[i]));
  return phoneChoices(inChina, system, installed, destination, settings);
}

/**
 * Opens a choice. A web page opens in the system browser at once, inside the tap, so that a browser
 * lets it open a window; an app that does not take its address is replaced by its web page if it has
 * one. Nothing is reported either way.
 */
export function openChoice(
  injector: Injector,
  choice: DirectionsChoice,
  destination: Destination,
  settings: DirectionsSettings = environment,
): Promise<void> {
  const browser = injector.get(SystemBrowser);
  if (choice.web) {
    browser.open(choice.url);
    return Promise.resolve();
  }
  return injector
    .get(MapAppLauncher)
    .open(choice.url)
    .then((opened) => {
      const page = opened ? null : webLink(choice.app, destination, settings);
      if (page !== null) browser.open(page);
    });
}

/** Presents the directions sheet: the facility's name under its title, the choices, Cancel last. */
export async function presentDirections(
  injector: Injector,
  destination: Destination,
): Promise<void> {
  const translate = injector.get(TranslateService);
  const choices = await directionsChoices(injector, destination);
  const text = (choice: DirectionsChoice): string => {
    const name: string = translate.instant(APP_NAMES[choice.app]);
    return choice.web ? translate.instant('app.map_web_page', { app: name }) : name;
  };
  const buttons: ActionSheetButton[] = [
    ...choices.map((choice): ActionSheetButton => ({
      text: text(choice),
      handler: () => void openChoice(injector, choice, destination),
    })),
    { text: translate.instant('app.cancel'), role: 'cancel' },
  ];
  const sheet = await injector.get(ActionSheetController).create({
    header: translate.instant('app.directions'),
    subHeader: destination.name || undefined,
    buttons,
    cssClass: 'directions-action-sheet',
  });
  await sheet.present();
  await sheet.onDidDismiss();
}
