/*
 * Lays out the same set of finance widgets twice, once per theme, so that differences between
 * light and dark can be compared at a glance. KitGalleryPage sets up the page and renders two
 * GalleryColumn instances, each of which installs its own theme and holds its own interactive
 * state. Inside a column, Section groups the samples under headings and Amount colours money text
 * from the surrounding theme. Sample values include edge cases such as overfull progress and a
 * disabled row, and test ids carry the column's brightness so tests can address either copy.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { ApiException } from '../core/errors/api_exception';
import { AppTheme } from '../core/theme/app_theme';
import { FadeSwitch } from '../shared_widgets/kit/fade_switch';
import { FinanceEmpty } from '../shared_widgets/kit/finance_empty';
import { FinanceFormHeader } from '../shared_widgets/kit/finance_form_header';
import { FinanceHeroCard } from '../shared_widgets/kit/finance_hero_card';
import { FinanceIcon } from '../shared_widgets/kit/finance_icon';
import { FinanceInfoRow } from '../shared_widgets/kit/finance_info_row';
import { FinanceListTile } from '../shared_widgets/kit/finance_list_tile';
import { FinanceNotice } from '../shared_widgets/kit/finance_notice';
import { FinancePageIntro } from '../shared_widgets/kit/finance_page_intro';
import { FinanceProgressBar } from '../shared_widgets/kit/finance_progress_bar';
import { FinanceRow } from '../shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '../shared_widgets/kit/finance_row_group';
import { FinanceSkeletonBalance } from '../shared_widgets/kit/finance_skeleton_balance';
import { FinanceSkeletonList } from '../shared_widgets/kit/finance_skeleton_list';
import { FinanceSkeletonRowGroup } from '../shared_widgets/kit/finance_skeleton_row_group';
import { FinanceStatusPill } from '../shared_widgets/kit/finance_status_pill';
import { FinanceTextIcon } from '../shared_widgets/kit/finance_text_icon';
import { FINANCE_TONES } from '../shared_widgets/kit/finance_tone';
import { FinanceValueRow } from '../shared_widgets/kit/finance_value_row';
import { HighlightOnce } from '../shared_widgets/kit/highlight_once';
import { LoadFailureCard } from '../shared_widgets/kit/load_failure_card';
import { OfflineNotice } from '../shared_widgets/kit/offline_notice';
import { PressScale } from '../shared_widgets/kit/press_scale';
import { SheetErrorNotice } from '../shared_widgets/kit/sheet_error_notice';
import { SingleChoice } from '../shared_widgets/kit/single_choice';
import { SliverFinanceRowGroup } from '../shared_widgets/kit/sliver_finance_row_group';
import { StateSwitchTile } from '../shared_widgets/kit/state_switch_tile';
import { Icons } from '@/core/format/icons';

/**
 * Stands in where a widget needs a handler to look interactive but the gallery has nothing to do
 * on a tap or retry.
 */
const noop = () => {};

/**
 * Titles are h3 because each column opens with an h2 naming its theme, which keeps the heading
 * levels in order.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="h3" sx={{ typography: 'subtitle1', m: 0 }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Has to be rendered inside a column's theme provider, since the colour comes from the nearest
 * theme: the same sample can get a different shade in each column. The sign is not derived from
 * `text`, so the caller must pass a matching `positive`.
 */
function Amount({ text, positive }: { text: string; positive: boolean }) {
  const f = useTheme().financeColors;
  // Theme colours are numbers with alpha in the top byte, which CSS hex notation doesn't accept in
  // that position. The mask drops it and the padding restores leading zeros: 0xff00695c becomes
  // 0x00695c, prints as "695c" and is padded to "#00695c". Without padding, that would be a
  // four-digit colour with another meaning. If the theme has no finance colours, the result is
  // undefined and the span inherits its text colour.
  const color = f
    ? `#${((positive ? f.positive : f.negative) & 0xffffff).toString(16).padStart(6, '0')}`
    : undefined;
  return <span style={{ color }}>{text}</span>;
}

/**
 * Rendered once per theme, with separate state, so a switch flipped in the light column leaves the
 * dark one as it was. Every sample added here shows up in both columns; give it a test id built
 * from the brightness prefix, or the two copies will clash in a page-wide query.
 */
function GalleryColumn({ brightness }: { brightness: 'light' | 'dark' }) {
  const [on, setOn] = useState(true);
  // Index into the three period labels, starting at 'Semana'. It drives both the `selected` flag
  // of SingleChoice and the chip's colour, which must agree; the click handler is on the chip
  // itself.
  const [choice, setChoice] = useState(0);
  // Counts clicks and doubles as the `switchKey` of FadeSwitch. Each click gives a new key
  // together with a new message, so going from 0 to 1 presents the notice as different content.
  const [fade, setFade] = useState(0);
  // For the light column this yields ids such as 'light-row-disabled' and 'light-progress-full',
  // which the route test looks up by the same pattern.
  const p = brightness; // keys stay unique across the two columns
  // Background and text colour are set on the column itself because the page's CssBaseline runs
  // under the light theme only; without them the dark samples would sit on a light body. The
  // disabled row still receives a tap handler, so it shows `enabled={false}` overriding an
  // otherwise tappable row. Tones are mapped from FINANCE_TONES twice, as pills and as notices, so
  // a tone added to that list appears here without edits. The progress values 1.3 and 0.0004
  // exercise both ends of the bar.
  return (
    <ThemeProvider theme={brightness === 'dark' ? AppTheme.dark : AppTheme.light}>
      <Box
        data-testid={`gallery-${p}`}
        sx={{
          flex: '1 1 360px',
          minWidth: 0,
          p: 2,
          bgcolor: 'background.default',
          color: 'text.primary',
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Box component="h2" sx={{ typography: 'h6', m: 0 }}>
          {brightness === 'dark' ? 'Oscuro' : 'Claro'}
        </Box>
        <Section title="Filas">
          <FinanceRowGroup
            rows={[
              <FinanceRow
                key="a"
                leading={<FinanceIcon icon={Icons.accountBalanceWallet} size={40} />}
                title="Efectivo"
                subtitle="Billetera"
                tail="Gs. 250.000"
                subtitleMaxLines={1}
                amount={<Amount text="Gs. 250.000" positive />}
                onTap={noop}
                testId={`${p}-row-enabled`}
              />,
              <FinanceRow
                key="b"
                leading={<FinanceIcon icon={Icons.creditCard} size={40} color={0xff8a6100} />}
                title="Tarjeta Visa"
                subtitle="Vence el 10/01"
                warnSubtitle
                caption="Cierre el 28"
                amount={<Amount text="-Gs. 90.000" positive={false} />}
                onTap={noop}
                enabled={false}
                testId={`${p}-row-disabled`}
              />,
              <FinanceRow
                key="c"
                title="Un título bastante largo que ocupa más de una línea en pantallas angostas"
                subtitle="Detalle"
                amount={<FinanceTextIcon text="USD" />}
              />,
            ]}
          />
          <SliverFinanceRowGroup
            itemCount={2}
            itemBuilder={(i) => <FinanceRow title={`Movimiento ${i + 1}`} subtitle="Hoy" />}
          />
          <FinanceListTile
            leading={<FinanceIcon icon={Icons.settings} size={40} />}
            title="Ajustes"
            subtitle="Apariencia y avisos"
            trailing={<FinanceGlyphChevron />}
            onTap={noop}
            testId={`${p}-list-tile`}
          />
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '20px', px: 2 }}>
            <FinanceValueRow label="Saldo disponible" value={<strong>Gs. 1.200.000</strong>} />
            <FinanceValueRow label="Cuota" value={<span>3 de 12</span>} stackWhenNarrow />
            <Box data-testid={`${p}-long-word-row`}>
              <FinanceValueRow label="Contraprestaciones" value={<strong>Gs. 120.000</strong>} />
            </Box>
          </Box>
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '20px' }}>
            <FinanceInfoRow label="Moneda" value={<span>Guaraní (PYG)</span>} />
          </Box>
          <StateSwitchTile
            title="Mostrar a Tavu"
            value={on}
            onChanged={setOn}
            onText="te acompaña en la app"
            offText="no aparece"
            help="Tavu te acompaña en las pantallas."
            testId={`${p}-switch`}
          />
          <Box role="radiogroup" aria-label="Período" sx={{ display: 'flex', gap: 1 }}>
            {['Semana', 'Mes', 'Año'].map((label, i) => (
              <SingleChoice
                key={label}
                selected={choice === i}
                chip={
                  <Chip
                    label={label}
                    color={choice === i ? 'primary' : 'default'}
                    onClick={() => setChoice(i)}
                  />
                }
              />
            ))}
          </Box>
        </Section>
        <Section title="Tarjetas y avisos">
          <FinanceHeroCard
            label="Libre para gastar hoy"
            value={<Box sx={{ typography: 'h4' }}>Gs. 85.000</Box>}
            caption="Según tu plan del mes."
            rows={[
              <FinanceProgressBar
                key="p"
                value={0.62}
                marker={0.5}
                semanticsLabel="Usado del presupuesto general"
              />,
            ]}
          />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {FINANCE_TONES.map((tone) => (
              <FinanceStatusPill key={tone} label={tone} tone={tone} />
            ))}
          </Box>
          {FINANCE_TONES.map((tone) => (
            <FinanceNotice key={tone} tone={tone} message={`Aviso con tono ${tone}.`} />
          ))}
          <OfflineNotice kind="cached" testId={`${p}-offline-cached`} />
          <OfflineNotice kind="cached" memoryOnly />
          <OfflineNotice
            kind="needed"
            message="Necesitás conexión para ver tus presupuestos."
            onRetry={noop}
          />
          <LoadFailureCard
            error={new ApiException('No pudimos cargar tus cuentas: faltan Gs. 10.000.')}
            onRetry={noop}
            fallbackMessage="No pudimos cargar los datos."
            testId={`${p}-load-failure`}
          />
          <SheetErrorNotice message="Revisá el monto" />
          <FinanceEmpty
            icon={Icons.receipt}
            title="Todavía no hay movimientos"
            message="Anotá tu primer gasto y lo vas a ver acá."
          />
        </Section>
        <Section title="Cargando">
          <FinanceSkeletonRowGroup count={2} />
          <FinanceSkeletonList count={2} />
          <FinanceSkeletonBalance />
        </Section>
        <Section title="Visuales y movimiento">
          <FinanceFormHeader
            icon={Icons.attachMoney}
            title="Nuevo gasto"
            text="Anotá cuánto gastaste y en qué."
          />
          <FinancePageIntro icon={Icons.school} text="Acá ves tus metas de ahorro." />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <FinanceProgressBar value={1.3} semanticsLabel="Cuotas pagadas" testId={`${p}-progress-full`} />
            <FinanceProgressBar value={0.0004} testId={`${p}-progress-sliver`} />
            <FinanceProgressBar value={0.85} warning semanticsLabel="Usado del límite" />
          </Box>
          <PressScale>
            <HighlightOnce active>
              <FinanceRow title="Recién anotado" subtitle="Hace un momento" />
            </HighlightOnce>
          </PressScale>
          <Box onClick={() => setFade(fade + 1)} sx={{ cursor: 'pointer' }}>
            <FadeSwitch switchKey={fade}>
              <FinanceNotice tone="info" message={`Tocá para cambiar (${fade})`} />
            </FadeSwitch>
          </Box>
        </Section>
      </Box>
    </ThemeProvider>
  );
}

/**
 * Used by the list tile in GalleryColumn above its own declaration, which works because function
 * declarations are hoisted. Drawn at 24, smaller than the 40 of the leading icons, so that it
 * reads as a trailing hint.
 */
function FinanceGlyphChevron() {
  return <FinanceIcon icon={Icons.chevronRight} size={24} />;
}

/** Every kit component in the light and the dark theme, side by side. */
export function KitGalleryPage() {
  // The outer light theme serves CssBaseline and the page frame; each column then overrides it for
  // its own samples. Columns have a 360px flex basis and may grow, so at 800px they share a line
  // at 400px each, while below 720px the dark one wraps under the light one.
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <Box component="main" aria-label="Galería del kit" sx={{ display: 'flex', flexWrap: 'wrap' }}>
        <GalleryColumn brightness="light" />
        <GalleryColumn brightness="dark" />
      </Box>
    </ThemeProvider>
  );
}
