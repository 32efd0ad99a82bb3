import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/**
 * The brand mark: the symbol (88 high, centred) on the account screens, the word mark (32 high,
 * at the start) in the drawer. Drawn in the theme's primary colour with the page's background as
 * the cut-out, so the dark theme gets its own variant.
 */
export function TavuBrand({ wordmark = false }: { wordmark?: boolean }) {
  const { palette } = useTheme();
  const height = wordmark ? 32 : 88;
  return (
    <Box
      role="img"
      aria-label="Tavu"
      sx={{
        display: 'flex',
        justifyContent: wordmark ? 'flex-start' : 'center',
        color: palette.primary.main,
      }}
    >
      {wordmark ? (
        <Box
          component="span"
          aria-hidden
          sx={{ fontSize: 26, lineHeight: `${height}px`, fontWeight: 800, letterSpacing: '-0.5px' }}
        >
          Tavu
        </Box>
      ) : (
        <Box component="svg" aria-hidden viewBox="0 0 88 88" sx={{ width: height, height }}>
          <rect x="4" y="4" width="80" height="80" rx="26" fill="currentColor" />
          <path d="M26 30h36v9H49v25h-10V39H26z" fill={palette.background.default} />
        </Box>
      )}
    </Box>
  );
}
