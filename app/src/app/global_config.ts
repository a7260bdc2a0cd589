import { platform } from '@/platform/services';

/** One-time global settings made before anything is drawn. */
export const GlobalConfig = {
  async init(): Promise<void> {
    await platform().orientation.lockPortraitUp();
  },
};
