import { SpUtil } from '../util/sp/sp';
import { AppFullLifeCycle } from './app_life_cycle/app_life_cycle';
import { Registry } from '../core/registry';
import { Toast } from '../util/et/toast';
import { EI } from '../util/ui/ei';

/** Registers the long-lived services: before the first frame, and after privacy consent. */
export const DenpendencyInjection = {
  async init(): Promise<void> {
    await SpUtil.init();
    DenpendencyInjection.configLoading();
  },

  /** The toast overlay's style. */
  configLoading(): void {
    Toast.configure({
      backgroundColor: 'rgba(51,51,51,0.7)',
      textColor: '#FFFFFF',
      indicatorColor: '#FFFFFF',
      radius: 10,
      shadow: false,
      contentPadding: EI.single,
      blocksTouches: true,
      displayDurationMs: 800,
    });
  },

  /** The second phase; runs every time the app passes the splash after consent. */
  async afterConsentInit(): Promise<void> {
    Registry.put(new AppFullLifeCycle());
  },
};
