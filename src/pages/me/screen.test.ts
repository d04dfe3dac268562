/*
 * Exercises the Me tab's model without a rendered page: showing it, changing the language, and
 * opening its entries. Navigation is replaced by a recorder that collects routes as strings, so a
 * test compares plain lists. The language in force is shared by the tests, which is why it is put
 * back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createGlobalData } from '@/App';
import { applyLanguage } from '@/locale/catalogues';
import { de } from '@/locale/de';
import type { Navigator } from '@/platform/contracts';
import { createMeScreen, createMeState } from './screen';

function setup() {
  const globalData = createGlobalData();
  const visits: string[] = [];
  const nav: Navigator = {
    // The prefix keeps a tab switch distinguishable from a pushed page: the entry tests expect the
    // bare route, so a switch to the same route would fail them.
    switchTab: (route) => visits.push(`tab ${route}`),
    navigateTo: (route) => visits.push(route),
    back: () => visits.push('back'),
  };
  const state = createMeState();
  return { globalData, visits, state, screen: createMeScreen(state, { globalData, nav }) };
}

// Without this reset, the German applied in one test would carry over into the next, and the
// English titles expected on a first show would depend on the order of the tests.
afterEach(() => applyLanguage('en'));

describe('Me tab', () => {
  it('clears the pending Bluetooth request each time it shows', () => {
    const s = setup();
    s.globalData.authorized = true;
    s.screen.onShow();
    expect(s.globalData.authorized).toBe(false);
  });

  it('builds its entries again on every show, in the language then in force', async () => {
    const s = setup();
    s.screen.onShow();
    expect(s.state.entries.map((e) => [e.title, e.icon])).toEqual([
      ['Faqs', '/static/me_question.png'],
      ['Language', '/static/me_language.png'],
      ['About ', '/static/me_about.png'],
      ['Inspector profile', '/static/me_profile.png'],
    ]);
    await applyLanguage('de');
    s.screen.onShow();
    expect(s.state.entries.map((e) => e.title)).toEqual([
      de['self.faqs'],
      de['self.language'],
      de['self.about'],
      de['app.inspector'],
    ]);
    expect([s.state.title, s.state.welcome]).toEqual([de['index.self'], de['self.welcome']]);
  });

  it('redraws its texts when the language changes while it stays mounted', async () => {
    const s = setup();
    s.screen.onShow();
    await applyLanguage('de');
    // onShow is deliberately not called again here, so the German texts can come from onLanguage
    // alone.
    s.screen.onLanguage();
    expect([s.state.title, s.state.welcome, ...s.state.entries.map((e) => e.title)]).toEqual([
      de['index.self'],
      de['self.welcome'],
      de['self.faqs'],
      de['self.language'],
      de['self.about'],
      de['app.inspector'],
    ]);
  });

  it.each([
    [0, 'me/faq'],
    [1, 'me/language'],
    [2, 'me/about'],
    [3, 'me/inspector'],
  ])('entry %i opens %s on top of the tab', (index, route) => {
    const s = setup();
    s.screen.onShow();
    // openEntry looks the index up in the entries built by onShow; before the first show the list
    // is empty and nothing would open.
    s.screen.openEntry(index);
    expect(s.visits).toEqual([route]);
  });
});
