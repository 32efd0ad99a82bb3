import { haptics } from '../../platform/haptics';

/** The app's three kinds of touch feedback; none is awaited and none can fail an action. */
export const AppHaptics = {
  /** After a movement, a quick entry or a no-spend day is saved. */
  saved(): void {
    haptics().feedback('lightImpact');
  },
  /** After a choice in the add-movement form. */
  selection(): void {
    haptics().feedback('selectionClick');
  },
  /** When the mascot's moment sheet opens. */
  achievement(): void {
    haptics().feedback('mediumImpact');
  },
};
