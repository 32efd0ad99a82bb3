import { asyncProvider, type AsyncProvider } from '@/core/providers';
import { mascotRepositoryProvider } from '../data/mascot_repository';
import type { MascotState } from '../domain/mascot_state';

/** The wardrobe while a screen shows it; no offline copy, so offline it fails. */
export const mascotProvider: AsyncProvider<MascotState> = asyncProvider(
  'mascotProvider',
  async ({ get }) => get(mascotRepositoryProvider).get(),
  { autoDispose: true },
);
