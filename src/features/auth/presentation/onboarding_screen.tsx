/*
 * Walks through the welcome pages with one button that advances the index and, on the last page,
 * ends the introduction. Ending asks the bound views, if there are any, to offer a guided tour,
 * and closes the screen only when the tour did not take its place. Skipping calls `onClose` at
 * once, without that offer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { AuthHeader } from './kit/auth_header';
import { AuthHeroIcon } from './kit/auth_hero_icon';
import { AuthPalette } from './kit/auth_palette';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { AuthScaffold } from './kit/auth_scaffold';
import { TavuBrand } from '@/shared_widgets/kit/tavu_brand';
import { onboardingViewsProvider } from './onboarding_views';
import { Icons } from '@/core/format/icons';

/**
 * The page count, the dots and the last-page test all come from this array, so a new entry needs
 * no other change. The \n in a title marks its line break.
 */
const ONBOARDING_PAGES = [
  {
    icon: Icons.showChart,
    title: 'Tomá el control\nde tus finanzas',
    text: 'Organizá tus ingresos y egresos, seguí tus ahorros y entendé mejor tu mes.',
  },
  {
    icon: Icons.cloudUpload,
    title: 'Registrá sin conexión\ny sincronizá después',
    text: 'En el teléfono podés registrar cuentas y movimientos personales sin internet. En Ajustes elegís si la sincronización es manual o automática.',
  },
  {
    icon: Icons.fingerprint,
    title: 'Tu información,\nbajo tu control',
    text: 'Protegé el acceso con la huella o el rostro, si tu teléfono lo permite. Vos elegís qué compartir y confirmás cada movimiento.',
  },
] as const;

/** A three-page introduction over the login; it starts at the first page every time. */
export function OnboardingScreen({ onClose }: { onClose: () => void }) {
  // Local state, so leaving and coming back starts again at 0.
  const [index, setIndex] = useState(0);
  const ui = useUiContext();
  const views = useWatch(onboardingViewsProvider);
  // At the end the tour is offered; shown, it takes this page's place, else this page closes.
  const finish = async () => {
    // `onClose` is passed along because a tour that takes over closes this screen itself; closing
    // here as well would do it twice. With no views bound, nothing is awaited and the screen
    // closes at once.
    const replaced = views ? await views.offerGuideAfterWelcome(ui, onClose) : false;
    if (!replaced) onClose();
  };
  const palette = AuthPalette.of(useTheme());
  // The index stays within the array: it starts at 0 and grows only while the page is not the
  // last.
  const page = ONBOARDING_PAGES[index]!;
  // With three pages, index 2 is the last: the button then reads "Comenzar" and finishes instead
  // of moving to 3.
  const last = index === ONBOARDING_PAGES.length - 1;
  return (
    <AuthScaffold
      title="Bienvenida"
      testId="onboarding-screen"
      actions={[
        <Button key="skip" variant="text" onClick={onClose}>
          Omitir
        </Button>,
      ]}
    >
      <TavuBrand />
      <AuthHeroIcon icon={page.icon} size={156} />
      <AuthHeader centered title={page.title} text={page.text} />
      <Box
        role="img"
        aria-label={`Página ${index + 1} de ${ONBOARDING_PAGES.length}`}
        sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}
      >
        {ONBOARDING_PAGES.map((_, i) => (
          <Box
            key={i}
            aria-hidden
            sx={{
              height: 7,
              width: i === index ? 20 : 7,
              borderRadius: 7,
              bgcolor: i === index ? palette.accent : palette.outline,
            }}
          />
        ))}
      </Box>
      <AuthPrimaryButton
        label={last ? 'Comenzar' : 'Siguiente'}
        onPressed={() => (last ? void finish() : setIndex(index + 1))}
      />
    </AuthScaffold>
  );
}
