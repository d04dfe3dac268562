import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import StartPage from './pages/tabbar/home/home.vue';
import { HOME, START } from './routes';
import TabBar from './TabBar.vue';

// Titles name their text by key between percent signs; the screens resolve them when shown.
const routes: RouteRecordRaw[] = [
  { path: '/', redirect: START },
  { path: START, component: StartPage, meta: { title: '%index.home%' } },
  {
    path: '/pages/tabbar/',
    component: TabBar,
    children: [
      { path: '', redirect: HOME },
      {
        path: 'index/index',
        component: () => import('./pages/tabbar/index/index.vue'),
        meta: { title: '%index.home%' },
      },
      {
        path: 'bluetooth/bluetooth',
        component: () => import('./pages/tabbar/bluetooth/bluetooth.vue'),
        meta: { title: '%index.ble%' },
      },
      {
        path: 'settings/settings',
        component: () => import('./pages/tabbar/settings/settings.vue'),
        meta: { title: '%index.setting%' },
      },
      {
        path: 'self/self',
        component: () => import('./pages/tabbar/self/self.vue'),
        meta: { title: '%index.self%' },
      },
    ],
  },
  {
    path: '/pages/subpages/carinfo/index/index',
    component: () => import('./pages/subpages/carinfo/index/index.vue'),
    meta: { title: '%other.car%' },
  },
  {
    path: '/pages/subpages/carinfo/historys/historys',
    component: () => import('./pages/subpages/carinfo/historys/historys.vue'),
    meta: { title: '%other.history%' },
  },
  {
    path: '/pages/settings/hintsetting/hintsetting',
    component: () => import('./pages/settings/hintsetting/hintsetting.vue'),
    meta: { title: '%setting.sound%' },
  },
  {
    path: '/pages/self/question/question',
    component: () => import('./pages/self/question/question.vue'),
    meta: { title: '%self.faqs%' },
  },
  {
    path: '/pages/self/settings/settings',
    component: () => import('./pages/self/settings/settings.vue'),
    meta: { title: '%self.language%' },
  },
  {
    path: '/pages/self/about/about',
    component: () => import('./pages/self/about/about.vue'),
    meta: { title: '%self.about%' },
  },
];

export const router = createRouter({ history: createWebHistory(), routes });
