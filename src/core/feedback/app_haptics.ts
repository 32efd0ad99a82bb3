import type { Haptics } from '../../platform/haptics';
import { hapticsProvider } from '../platform_access/platform_providers';
import { provider } from '../providers';

/** The app's three kinds of touch feedback; none is awaited and none can fail an action. */
function appHaptics(haptics: Haptics) {
  return {
    /** After a movement, a quick entry or a no-spend day is saved. */
    saved(): void {
      haptics.feedback('lightImpact');
    },
    /** After a choice in the add-movement form. */
    selection(): void {
      haptics.feedback('selectionClick');
    },
    /** When the mascot's moment sheet opens. */
    achievement(): void {
      haptics.feedback('mediumImpact');
    },
  };
}

export const appHapticsProvider = provider('appHapticsProvider', ({ get }) =>
  appHaptics(get(hapticsProvider)),
);
