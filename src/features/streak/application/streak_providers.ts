import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { ApiException } from '@/core/errors/api_exception';
import { appHapticsProvider } from '@/core/feedback/app_haptics';
import { daysBetween, localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import { clockProvider } from '@/core/platform_access/platform_providers';
import {
  asyncProvider,
  invalidate,
  provider,
  type AsyncProvider,
  type Provider,
  type ProviderContainer,
} from '@/core/providers';
import { shareInvalidation } from '@/core/providers/provider';
import type { Messenger } from '@/shared_widgets/chrome/app_messenger';
import { streakRepositoryProvider } from '../data/streak_repository';
import { StreakMarkKind, type AchievementList, type StreakState } from '../domain/streak_state';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/**
 * The streak, after the queued marks were sent; offline the copy last read. Null when the
 * repository fails: the screens decide what to show. Kept for the container's life.
 */
export const streakProvider: AsyncProvider<StreakState | null> = asyncProvider(
  'streakProvider',
  async ({ get }) => {
    const cache = await get(readCacheProvider.future);
    const repository = get(streakRepositoryProvider);
    try {
      return await repository.streak(cache);
    } catch {
      return null;
    }
  },
);

/** The achievements with the keys not seen yet; null on any failure (there is no offline copy). */
export const achievementsProvider: AsyncProvider<AchievementList | null> = asyncProvider(
  'achievementsProvider',
  async ({ get }) => {
    const repository = get(streakRepositoryProvider);
    try {
      return await repository.achievements();
    } catch {
      return null;
    }
  },
);

/**
 * The streak last loaded, for the home-screen widget; invalidating it loads the streak again.
 * Null before the first load and while the repository fails.
 */
export const latestStreakProvider: Provider<StreakState | null> = provider(
  'latestStreakProvider',
  ({ get }) => get(streakProvider).value ?? null,
);
shareInvalidation(streakProvider, latestStreakProvider);

type Read = <T>(target: Provider<T>) => T;
type Invalidate = (target: Provider<unknown>) => void;

function refreshStreak(invalidateProvider: Invalidate): void {
  invalidateProvider(streakProvider);
  invalidateProvider(achievementsProvider);
}

/**
 * After a movement is saved: today counts for the streak, and before noon a movement of
 * yesterday keeps yesterday too (device date and hour). Never fails; a queued mark does not stop
 * the second one. Takes `read` and `invalidate` so it can finish after the saving view closed.
 */
export async function markLoggedAfterSave(
  read: Read,
  invalidateProvider: Invalidate,
  movementDate: CalendarDate,
): Promise<void> {
  const repository = read(streakRepositoryProvider);
  const now = read(clockProvider).now();
  const today = localDateOf(now);
  try {
    await repository.mark(today, StreakMarkKind.logged);
    if (now.getHours() < 12 && daysBetween(movementDate, today) === 1)
      await repository.mark(movementDate, StreakMarkKind.logged);
  } catch {
    // The streak is a bonus of the save: a refused mark is not the user's problem here.
  }
  refreshStreak(invalidateProvider);
}

/** A retry or a pull on the streak page: the streak and the achievements load again. */
export function reloadStreak(container: ProviderContainer): void {
  refreshStreak((target) => invalidate(container, target));
}

/** Back online: the streak again, and the achievements only when none are shown. */
export function reloadStreakBackOnline(container: ProviderContainer): void {
  invalidate(container, streakProvider);
  if (!container.get(achievementsProvider).value) invalidate(container, achievementsProvider);
}

export const NO_SPEND_QUEUED_TEXT = 'Listo: hoy cuenta para tu racha. Se guarda cuando vuelva la conexión.';
export const NO_SPEND_FIRST_DAY_TEXT = 'Listo: hoy cuenta para tu racha.';

function noSpendSavedText(state: StreakState | null): string {
  if (state === null) return NO_SPEND_QUEUED_TEXT;
  if (state.current === 1) return NO_SPEND_FIRST_DAY_TEXT;
  return `Listo: llevás ${state.current} días seguidos.`;
}

const NO_SPEND_SNACK_MS = 4000;

/** "Hoy no gasté": today (device date) counts without a movement. A refusal shows its message. */
export async function markNoSpendToday(
  messenger: Messenger | null,
  container: ProviderContainer,
): Promise<void> {
  const now = container.get(clockProvider).now();
  let state: StreakState | null;
  try {
    state = await container.get(streakRepositoryProvider).mark(localDateOf(now), StreakMarkKind.noSpend);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    messenger?.showSnackBar({
      message: error.messageFor(moneyWritingIn(container)),
      durationMs: NO_SPEND_SNACK_MS,
    });
    return;
  }
  container.get(appHapticsProvider).saved();
  refreshStreak((target) => invalidate(container, target));
  messenger?.showSnackBar({ message: noSpendSavedText(state), durationMs: NO_SPEND_SNACK_MS });
}
