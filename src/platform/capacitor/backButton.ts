import { App } from '@capacitor/app';
import type { Router } from 'vue-router';

/** Screens on which the system's back action leaves the app: the start screen and the tabs. */
const LEAVES_APP = /^\/(start$|tabs\/)/;

const log = (what: string) => (error: unknown) => console.log(`[backButton] ${what}`, error);

export function handleBackButton(router: Router): void {
  App.addListener('backButton', () => {
    if (LEAVES_APP.test(router.currentRoute.value.path)) App.exitApp().catch(log('exit failed'));
    else router.back();
  }).catch(log('back action not handled'));
}
