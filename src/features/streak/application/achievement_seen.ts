import { invalidate, type ProviderContainer } from '@/core/providers';
import { streakRepositoryProvider } from '../data/streak_repository';
import { achievementsProvider } from './streak_providers';

/** The achievement was celebrated or passed over; a failure is let go, the server announces it again. */
export function markAchievementSeen(container: ProviderContainer, key: string): Promise<void> {
  return container.get(streakRepositoryProvider).seen(key);
}

/** After a celebration closed: the list shows what is still unseen. */
export function reloadAchievements(container: ProviderContainer): void {
  invalidate(container, achievementsProvider);
}
