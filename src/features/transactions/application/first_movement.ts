import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { getBool, setBool } from '@/platform/preferences';
import {
  TAVU_MOMENTO_PRIMER_MOVIMIENTO,
  type TavuMomentNavigator,
} from '@/shared_widgets/mascot/tavu_moment_sheet';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

const firstMovementFlagKey = (userId: string): string => `first-movement-celebrated:${userId}`;

/**
 * After a save: the mascot's moment when this was the space's first movement, at most once per
 * user on this phone. The flag is set before anything is looked at, so a failure or a space
 * that already had movements spends it too. Never fails.
 */
export async function celebrateFirstMovement(
  container: ProviderContainer,
  navigator: TavuMomentNavigator,
  spaceId: string,
  userId: string,
): Promise<void> {
  try {
    const preferences = container.get(preferenceStoreProvider);
    const key = firstMovementFlagKey(userId);
    if ((await getBool(preferences, key)) === true) return;
    await setBool(preferences, key, true);
    const page = await container.get(transactionsRepositoryProvider).list(spaceId, { page: 1, pageSize: 2 });
    if (page.items.length !== 1 || !navigator.mounted) return;
    // The save confirmation would sit under the sheet.
    navigator.hideCurrentSnackBar();
    void navigator.showMoment(TAVU_MOMENTO_PRIMER_MOVIMIENTO).catch(() => undefined);
  } catch {
    // A missed celebration costs nothing.
  }
}
