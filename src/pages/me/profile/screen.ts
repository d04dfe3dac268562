import type { Db } from '@/common/db';
import { closeDialog, closedDialog, openDialog, type DialogState } from '@/components/dialog';
import { translate } from '@/locale';
import type { PicturePicker, Ui } from '@/platform/contracts';
import { emptyProfile, loadProfile, saveProfile, type InspectorProfile } from '@/storage/profile';

/** Large enough for a report's letterhead, small enough to keep in every backup. */
export const LOGO_LONG_SIDE = 512;

/** The longest text each field takes: the length its column declares. */
export const PROFILE_LIMITS = { name: 200, company: 500, contact: 200 } as const;

export interface InspectorState extends DialogState {
  profile: InspectorProfile;
  /** The stored profile has been read; before that nothing is written over it. */
  loaded: boolean;
}

export function createInspectorState(): InspectorState {
  return { profile: emptyProfile(), loaded: false, ...closedDialog() };
}

export interface InspectorDeps {
  db: Db;
  ui: Ui;
  picturePicker: PicturePicker;
}

/** The inspector's profile under Me: every change is stored as it is made. */
export function createInspectorScreen(state: InspectorState, deps: InspectorDeps) {
  async function store(): Promise<boolean> {
    if (!state.loaded) return false;
    try {
      await saveProfile(deps.db, state.profile);
      return true;
    } catch (error) {
      console.log('[inspector] saving the profile failed', error);
      deps.ui.toast(translate('app.savefail'), { failure: true });
      return false;
    }
  }

  return {
    async onLoad(): Promise<void> {
      try {
        state.profile = await loadProfile(deps.db);
        state.loaded = true;
      } catch (error) {
        console.log('[inspector] loading the profile failed', error);
      }
    },

    /** A field lost focus with a changed text. */
    save: store,

    async pickLogo(): Promise<void> {
      let picked;
      try {
        picked = await deps.picturePicker.pick(LOGO_LONG_SIDE);
      } catch (error) {
        console.log('[inspector] the picture could not be read', error);
        deps.ui.toast(translate('app.inspector.badlogo'), { failure: true });
        return;
      }
      if (!picked) return;
      const before = state.profile.logo;
      state.profile.logo = picked.dataUrl;
      if (!(await store())) state.profile.logo = before;
    },

    askRemoveLogo(): void {
      openDialog(state, {
        title: translate('api.message'),
        content: translate('app.inspector.removeask'),
        cancelBtn: true,
        onOk: () => {
          closeDialog(state);
          const before = state.profile.logo;
          state.profile.logo = '';
          void store().then((stored) => {
            if (!stored) state.profile.logo = before;
          });
        },
      });
    },
  };
}

export type InspectorScreen = ReturnType<typeof createInspectorScreen>;
