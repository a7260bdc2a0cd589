import type { GetPage } from '../core/nav';

/** Development-only routes: catalogues and device checks, never part of the app's route table. */
export const devPages: GetPage[] = [];
