/*
 * Maps each screen's address to its component and a title key, and builds the app's one router
 * from that table. Addresses come from the route constants through `address`, which puts a slash
 * in front. The root redirects to the start page, which stands beside the tab bar's route and so
 * is shown without it. The four tabs are its children, and its empty child path redirects to the
 * `HOME` tab.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import StartPage from '@/pages/tabbar/home/home.vue';
import {
  ABOUT,
  address,
  BLUETOOTH,
  CARINFO,
  HINTSETTING,
  HISTORYS,
  HOME,
  LANGUAGE,
  QUESTION,
  SELF,
  SETTINGS,
  START,
  TABBAR,
} from '@/routes';
import TabBar from '@/TabBar.vue';

// Titles name their text by key between percent signs; the screens resolve them when shown.
const routes: RouteRecordRaw[] = [
  { path: '/', redirect: address(START) },
  { path: address(START), component: StartPage, meta: { title: '%index.home%' } },
  {
    path: address(TABBAR),
    component: TabBar,
    // The tabs' own addresses are whole, as everywhere else; the tab bar's route holds them.
    children: [
      { path: '', redirect: address(HOME) },
      {
        path: address(HOME),
        // The import runs when the route is first visited, so the tab's code is not loaded at
        // startup; `StartPage` and `TabBar` are imported at the top and are there at once.
        component: () => import('@/pages/tabbar/index/index.vue'),
        meta: { title: '%index.home%' },
      },
      {
        path: address(BLUETOOTH),
        component: () => import('@/pages/tabbar/bluetooth/bluetooth.vue'),
        meta: { title: '%index.ble%' },
      },
      {
        path: address(SETTINGS),
        component: () => import('@/pages/tabbar/settings/settings.vue'),
        meta: { title: '%index.setting%' },
      },
      {
        path: address(SELF),
        component: () => import('@/pages/tabbar/self/self.vue'),
        meta: { title: '%index.self%' },
      },
    ],
  },
  {
    path: address(CARINFO),
    // Declared outside the tab bar's children, so this screen and those after it replace the tab
    // bar rather than open inside it.
    component: () => import('@/pages/subpages/carinfo/index/index.vue'),
    meta: { title: '%other.car%' },
  },
  {
    path: address(HISTORYS),
    component: () => import('@/pages/subpages/carinfo/historys/historys.vue'),
    meta: { title: '%other.history%' },
  },
  {
    path: address(HINTSETTING),
    component: () => import('@/pages/settings/hintsetting/hintsetting.vue'),
    meta: { title: '%setting.sound%' },
  },
  {
    path: address(QUESTION),
    component: () => import('@/pages/self/question/question.vue'),
    meta: { title: '%self.faqs%' },
  },
  {
    path: address(LANGUAGE),
    component: () => import('@/pages/self/settings/settings.vue'),
    meta: { title: '%self.language%' },
  },
  {
    path: address(ABOUT),
    component: () => import('@/pages/self/about/about.vue'),
    meta: { title: '%self.about%' },
  },
];

/**
 * Web history keeps the address as a plain path, without a hash.
 */
export const router = createRouter({ history: createWebHistory(), routes });
