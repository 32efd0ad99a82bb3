import { stateProvider } from '../../../core/providers';

/**
 * The cycle's pace against the plan in guaraníes (positive: spending below it), or null when
 * it cannot be told. A stand-in holding what a test sets, until the month plan computes it.
 */
export const cyclePaceProvider = stateProvider<number | null>('cyclePaceProvider', null);
