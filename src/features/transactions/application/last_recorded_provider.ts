import { stateProvider } from '@/core/providers';
import type { RecordedMovement } from '../domain/recorded_movement';

export type { RecordedMovement };

/** The movement a capture flow saved last; the celebrations wait a moment after a fresh one. */
export const lastRecordedProvider = stateProvider<RecordedMovement | null>('lastRecordedProvider', null);
