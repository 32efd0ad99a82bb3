import Avatar from '@mui/material/Avatar';
import { useWatch } from '../../../../core/providers';
import { authControllerProvider } from '../../../auth/application/auth_controller_provider';

/** Up to two initials of the user's name; "?" without a name. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  const letters = words.slice(0, 2).map((word) => [...word][0].toUpperCase());
  return letters.length > 0 ? letters.join('') : '?';
}

/** The signed-in user's avatar: a circle with the initials. */
export function ProfileAvatar({ size }: { size: number }) {
  const user = useWatch(authControllerProvider).user;
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, fontSize: size * 0.4, bgcolor: 'primary.main' }}>
      {initialsOf(user?.nombre)}
    </Avatar>
  );
}
