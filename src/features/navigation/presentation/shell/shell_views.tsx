import Box from '@mui/material/Box';
import type { ComponentType } from 'react';
import { stateProvider, useWatch } from '@/core/providers';

/** Views of features above the shell that the side panel and "Más" show; the app binds them at start. */
export interface ShellViews {
  /** The signed-in user's avatar circle. */
  ProfileAvatar: ComponentType<{ size: number }>;
}

export const shellViewsProvider = stateProvider<Partial<ShellViews>>('shellViewsProvider', {});

/** The bound avatar, or an empty circle of its size while none is bound. */
export function ShellProfileAvatar({ size }: { size: number }) {
  const Avatar = useWatch(shellViewsProvider).ProfileAvatar;
  if (Avatar) return <Avatar size={size} />;
  return (
    <Box aria-hidden sx={{ width: size, height: size, borderRadius: '50%', bgcolor: 'action.selected' }} />
  );
}
