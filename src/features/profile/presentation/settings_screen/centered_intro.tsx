import Box from '@mui/material/Box';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';

/** The top of a settings page: a large icon badge, a title and a line under it, centred. */
export function CenteredIntro({
  icon,
  iconSize,
  title,
  text,
}: {
  icon: number;
  iconSize: number;
  title: string;
  text: string;
}) {
  const { muted } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <FinanceIcon icon={icon} size={iconSize} />
      <Box role="heading" aria-level={2} sx={{ typography: 'h6' }}>
        {title}
      </Box>
      <Box sx={{ color: muted }}>{text}</Box>
    </Box>
  );
}
