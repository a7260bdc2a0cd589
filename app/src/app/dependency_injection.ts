import { SpUtil } from '../util/sp/sp';
import { AppFullLifeCycle } from './app_life_cycle/app_life_cycle';
import { Registry } from '../core/registry';

/** Registers the long-lived services: before the first frame, and after privacy consent. */
export const DenpendencyInjection = {
  async init(): Promise<void> {
    await SpUtil.init();
  },

  /** The second phase; runs every time the app passes the splash after consent. */
  async afterConsentInit(): Promise<void> {
    Registry.put(new AppFullLifeCycle());
  },
};
