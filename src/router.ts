/*
 * Builds the app's router from one table that pairs the addresses of routes.ts with screens. The
 * start screen and the tab bar come with the first load, while the other screens are fetched by a
 * dynamic import when first visited. Tab screens are children of the tab bar's route and show
 * inside it; the remaining ones are its siblings and take the outer outlet. The bare addresses "/"
 * and "/tabs/" redirect to a real screen, and the earlier addresses are appended as redirects.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import StartScreen from '@/pages/start/start.vue';
import {
  ABOUT,
  address,
  EARLIER_ADDRESSES,
  FAQ,
  GAUGE,
  HOME,
  INSPECTOR,
  LANGUAGE,
  ME,
  SETTINGS,
  SOUND,
  VERDICT_RULES,
  START,
  TABS,
  VEHICLE_FORM,
  VEHICLE_HISTORY,
} from '@/routes';
import TabBar from '@/TabBar.vue';

// Titles name their text by key between percent signs; the screens resolve them when shown.
const routes: RouteRecordRaw[] = [
  { path: '/', redirect: address(START) },
  { path: address(START), component: StartScreen, meta: { title: '%index.home%' } },
  {
    path: address(TABS),
    component: TabBar,
    // The tabs' own addresses are whole, as everywhere else; the tab bar's route holds them.
    children: [
      { path: '', redirect: address(HOME) },
      {
        path: address(HOME),
        // The path is "/tabs/home": its leading slash makes vue-router take it as it stands
        // instead of joining it to the parent's path.
        component: () => import('@/pages/home/home.vue'),
        meta: { title: '%index.home%' },
      },
      {
        path: address(GAUGE),
        component: () => import('@/pages/gauge/gauge.vue'),
        meta: { title: '%index.ble%' },
      },
      {
        path: address(SETTINGS),
        component: () => import('@/pages/settings/settings.vue'),
        meta: { title: '%index.setting%' },
      },
      {
        path: address(ME),
        component: () => import('@/pages/me/me.vue'),
        meta: { title: '%index.self%' },
      },
    ],
  },
  {
    path: address(VEHICLE_FORM),
    // Stands outside the tab bar's children, so this screen replaces the tab bar instead of
    // opening inside it.
    component: () => import('@/pages/vehicles/form/form.vue'),
    meta: { title: '%other.car%' },
  },
  {
    path: address(VEHICLE_HISTORY),
    component: () => import('@/pages/vehicles/history/history.vue'),
    meta: { title: '%other.history%' },
  },
  {
    path: address(SOUND),
    component: () => import('@/pages/settings/sound/sound.vue'),
    meta: { title: '%setting.sound%' },
  },
  {
    path: address(VERDICT_RULES),
    component: () => import('@/pages/settings/verdict/verdict.vue'),
    meta: { title: '%app.verdict.rules%' },
  },
  {
    path: address(FAQ),
    component: () => import('@/pages/me/faq/faq.vue'),
    meta: { title: '%self.faqs%' },
  },
  {
    path: address(LANGUAGE),
    component: () => import('@/pages/me/language/language.vue'),
    meta: { title: '%self.language%' },
  },
  {
    path: address(ABOUT),
    component: () => import('@/pages/me/about/about.vue'),
    meta: { title: '%self.about%' },
  },
  {
    path: address(INSPECTOR),
    component: () => import('@/pages/me/profile/profile.vue'),
    meta: { title: '%app.inspector%' },
  },
  ...Object.entries(EARLIER_ADDRESSES).map(([earlier, route]) => ({
    path: address(earlier),
    redirect: address(route),
  })),
];

/**
 * Web history puts plain paths in the address bar, so a reload of "/me/faq" asks the server for
 * that path, which has to answer with the app's page.
 */
export const router = createRouter({ history: createWebHistory(), routes });
