import { stateProvider } from '@/core/providers';

/** Whether the hero's breakdown is open; kept while the app runs, across visits of the home. */
export const heroDetailsExpandedProvider = stateProvider('heroDetailsExpandedProvider', false);
