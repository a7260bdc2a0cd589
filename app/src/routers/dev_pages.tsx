import React from 'react';
import type { GetPage } from '../core/nav';
import { DevLocationPage } from '../pages/dev_location/dev_location_page';

/** Development-only routes: catalogues and device checks, never part of the app's route table. */
export const devPages: GetPage[] = [{ name: '/dev/location', page: () => <DevLocationPage /> }];
