/*
 * Renders one centred, static page with an icon, a fixed title, the caller's `message` and a fixed
 * hint. It has no state, no handlers and no providers to read, so it can be mounted when nothing
 * else of the app has started.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

const MISCONFIGURED_TITLE = 'Esta versión de la app está mal configurada';
const MISCONFIGURED_HINT = 'Instalá la versión oficial o avisá a soporte.';

/** The whole app of a build whose server address is unusable: no way out, nothing started. */
export function MisconfiguredApp({ message }: { message: string }) {
  // The icon is a character of the icon font, so it is hidden from screen readers, and the clipped
  // 48 px box holds the layout if that font is missing.
  return (
    <>
      <title>Tavu</title>
      <Box
        component="main"
        sx={{
          minHeight: '100vh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Box
            component="span"
            aria-hidden="true"
            sx={{
              fontFamily: '"Material Symbols Rounded"',
              fontSize: 48,
              lineHeight: 1,
              width: 48,
              height: 48,
              overflow: 'hidden',
            }}
          >
            {'\uEF48'}
          </Box>
          <Typography component="h1" variant="h6" sx={{ mt: '12px' }}>
            {MISCONFIGURED_TITLE}
          </Typography>
          <Typography sx={{ mt: '8px' }}>{message}</Typography>
          <Typography sx={{ mt: '8px' }}>{MISCONFIGURED_HINT}</Typography>
        </Box>
      </Box>
    </>
  );
}
