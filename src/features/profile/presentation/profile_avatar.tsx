/*
 * Draws a round avatar that shows either an emoji or the user's initials. An explicit index wins
 * over the stored choice, and the resulting index picks between an entry of the emoji list and the
 * initials face. The initials come from the watched auth state, so they follow a change of user.
 * Glyph and text sizes are fractions of the circle's size, so one component serves both large and
 * small circles.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '@/core/format/argb';
import { useWatch } from '@/core/providers';
import { colorSchemeFor } from '@/core/theme/color_scheme';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { profileAvatarProvider } from '../application/profile_avatar_provider';
import { AVATAR_EMOJI, INITIALS_AVATAR, profileInitials } from '../domain/profile_avatar_choice';
import { Icons } from '@/core/format/icons';

function InitialsFace({ size, color }: { size: number; color: string }) {
  // With no signed-in user the helper gets undefined; empty initials fall back to the person
  // glyph, so the circle is not left blank.
  const initials = profileInitials(useWatch(authControllerProvider).user?.nombre);
  if (!initials) return <FinanceGlyph icon={Icons.person} size={size * 0.55} color={color} />;
  return <Box sx={{ fontWeight: 700, fontSize: size * 0.38, color, lineHeight: 1 }}>{initials}</Box>;
}

/**
 * The signed-in user's avatar circle: the emoji chosen on this device, or the initials.
 * `avatar` draws that index instead of the stored choice (the picker's candidates).
 */
export function ProfileAvatar({ size, avatar }: { size: number; avatar?: number }) {
  const stored = useWatch(profileAvatarProvider);
  const scheme = colorSchemeFor(useTheme().palette.mode === 'dark' ? 'dark' : 'light');
  // `??` keeps a passed index of 0, which `||` would discard. Until the stored choice has a value,
  // the initials are drawn.
  const index = avatar ?? (stored.hasValue ? stored.value! : INITIALS_AVATAR);
  const color = argbToCss(scheme.onPrimaryContainer);
  return (
    <Box
      aria-hidden
      data-testid="profile-avatar"
      data-avatar={index}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: argbToCss(scheme.primaryContainer),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {index === INITIALS_AVATAR ? (
        <InitialsFace size={size} color={color} />
      ) : (
        <Box sx={{ fontSize: size * 0.5, lineHeight: 1 }}>{AVATAR_EMOJI[index]}</Box>
      )}
    </Box>
  );
}
