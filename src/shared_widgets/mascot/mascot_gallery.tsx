/*
 * Renders the same three sections twice, in a light panel and then a dark one: the expressions,
 * the variants with some outfits, and the message views. The sections take no mode; each panel
 * puts its theme in a provider, and components below that read the MUI theme get the panel's own.
 * Expressions and variants come from the shared lists, so a new entry appears here without an
 * edit. The page holds no state and its buttons do nothing.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { TavuAnalizando } from './tavu_analizando';
import { TavuBanner } from './tavu_banner';
import { TavuCard } from './tavu_card';
import { tavuColores } from './tavu_colores';
import { TAVU_EXPRESIONES, TAVU_VARIANTES } from './tavu_expresion';
import { TavuMascota } from './tavu_mascota';
import { TavuMessageBubble } from './tavu_message_bubble';
import { TavuPrefillNotice } from './tavu_prefill_notice';

// Development page: every expression and variant in both themes, for checking the drawing.
const themes = {
  light: createTheme({ palette: { mode: 'light' } }),
  dark: createTheme({ palette: { mode: 'dark' } }),
};

/**
 * Passes its theme straight to `tavuColores`, because a theme hook called here would read the
 * provider outside the panel and not the one it renders. The theme objects are built once at
 * module level, so a new render does not create them again.
 */
function Panel({ mode, children }: { mode: 'light' | 'dark'; children: ReactNode }) {
  const theme = themes[mode];
  const c = tavuColores(theme);
  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid={`mascot-gallery-${mode}`}
        sx={{ bgcolor: mode === 'dark' ? '#141312' : '#F6F4F0', color: c.onSurface, p: 2 }}
      >
        {children}
      </Box>
    </ThemeProvider>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 11, textAlign: 'center', mt: 0.5 }}>{children}</Typography>;
}

/**
 * Shows each expression as a full figure and as a small avatar, to compare the crop. Columns are
 * at least 96px, enough for the 88px figure. The test ids repeat in both panels, so a lookup must
 * start from `mascot-gallery-light` or `mascot-gallery-dark`.
 */
function Expressions() {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))', gap: 1.5 }}>
      {TAVU_EXPRESIONES.map((e) => (
        <Box
          key={e}
          data-testid={`gallery-${e}`}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <TavuMascota expresion={e} size={88} semanticsLabel={`Tavu ${e}`} />
          <Box sx={{ mt: 0.5 }}>
            <TavuMascota expresion={e} size={40} avatar />
          </Box>
          <Caption>{e}</Caption>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The variants share one expression so that only the variant differs between them. The outfits
 * below are picked by hand, one on the full figure and one on the avatar, and new accessories must
 * be added here to be seen.
 */
function Variants() {
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', mt: 2 }}>
      {TAVU_VARIANTES.map((v) => (
        <Box key={v}>
          <TavuMascota variante={v} expresion="explicando" size={88} />
          <Caption>{v}</Caption>
        </Box>
      ))}
      <Box>
        <TavuMascota expresion="celebrando" size={88} outfit={{ head: 'gorro_anio', neck: 'corbatin' }} />
        <Caption>gorro + corbatín</Caption>
      </Box>
      <Box>
        <TavuMascota expresion="feliz" size={88} avatar outfit={{ head: 'sombrero_piri', face: 'lentes' }} />
        <Caption>avatar con sombrero</Caption>
      </Box>
    </Box>
  );
}

/**
 * Sample texts and times are fixed, so the page does not change with the clock or with a user's
 * data.
 */
function Views() {
  return (
    <Box sx={{ display: 'grid', gap: 1.5, mt: 2, maxWidth: 520 }}>
      <TavuCard
        expresion="pensativo"
        title="¿Anotamos el almuerzo?"
        message="Ayer a esta hora anotaste un gasto en comida."
        mainAction={{ label: 'Sí, anotarlo', onClick: () => {} }}
        secondAction={{ label: 'Ya no', onClick: () => {} }}
      />
      <TavuBanner
        expresion="procesando"
        title="Revisando tus movimientos"
        message="Esto tarda unos segundos."
        tono="info"
        busy
      />
      <TavuBanner
        expresion="celebrando"
        title="¡Buen mes!"
        message="Gastaste menos que el mes pasado."
        tono="exito"
        scene
      />
      <TavuAnalizando />
      <TavuMessageBubble fromUser text="¿Cuánto gasté en nafta?" time="2026-03-05T09:41:00" />
      <TavuMessageBubble
        fromUser={false}
        text="Este mes llevás tres cargas de nafta."
        time="2026-03-05T09:41:05"
      />
      <TavuPrefillNotice missing={['el monto', 'la cuenta']} />
    </Box>
  );
}

/**
 * `as const` keeps the two modes as literals; as plain strings they would not fit the `mode` prop
 * of `Panel`.
 */
export function MascotGallery() {
  return (
    <Box data-testid="mascot-gallery">
      {(['light', 'dark'] as const).map((mode) => (
        <Panel key={mode} mode={mode}>
          <Expressions />
          <Variants />
          <Views />
        </Panel>
      ))}
    </Box>
  );
}
