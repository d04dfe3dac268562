import { App } from '@capacitor/app';
import type { Router } from 'vue-router';

/** Screens on which the system's back action leaves the app: the start screen and the tabs. */
const LEAVES_APP = /^\/pages\/tabbar\//;

export function handleBackButton(router: Router): void {
  void App.addListener('backButton', () => {
    if (LEAVES_APP.test(router.currentRoute.value.path)) void App.exitApp();
    else router.back();
  });
}
