/*
 * Draws a fixed imitation of the home for the tour to point at, with made-up amounts and no user
 * data. The caller passes a `target` function, and the mock hands it each highlightable part with
 * its step id, placing whatever comes back. The balance, the movements and the add tab are placed
 * by hand, while the remaining steps become rows built from the step list. Step ids are thus the
 * link between this drawing and the tour.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceStatusPill } from '@/shared_widgets/kit/finance_status_pill';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { GUIDE_STEPS } from '../domain/guide_steps';
import { Icons } from '@/core/format/icons';

// The rows below the movements, steps 4 to 11, each with its own icon.
const STEP_ICONS: Readonly<Record<string, number>> = {
  presupuestos: Icons.pieChart,
  reportes: Icons.barChart,
  espacios: Icons.group,
  deudores: Icons.group,
  avisos: Icons.notifications,
  beneficios: Icons.sell,
  tavu: Icons.autoAwesome,
  rumbo: Icons.explore,
};

/**
 * Only the add tab carries a `target`; `as const` keeps the literal types, which lets the `in`
 * check below narrow to that entry.
 */
const TABS = [
  { icon: Icons.home, label: 'Inicio' },
  { icon: Icons.swapVert, label: 'Movimientos' },
  { icon: Icons.add, label: 'Anotar', target: 'mas' },
  { icon: Icons.calendarMonth, label: 'Plan' },
  { icon: Icons.apps, label: 'Más' },
] as const;

/** Wraps a part of the mock as the target of a tour step. */
export type GuideTarget = (id: string, child: ReactNode) => ReactNode;

/**
 * The label's size follows the screen width between 9 and 12 pixels: at 400 wide, 2.6vw gives
 * 10.4. Text that still does not fit is cut, keeping five columns on one line.
 */
function MockTab({ icon, label }: { icon: number; label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <FinanceGlyph icon={icon} size={24} />
      <Box
        sx={{
          fontSize: 'clamp(9px, 2.6vw, 12px)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * The sign picks the arrow: -185000 gets `northEast` as an expense, 4200000 gets `southWest` as
 * income, and zero would fall with income.
 */
function MockMovement({ title, account, amount }: { title: string; account: string; amount: number }) {
  return (
    <FinanceRow
      leading={<FinanceGlyph icon={amount < 0 ? Icons.northEast : Icons.southWest} size={24} />}
      title={title}
      subtitle={account}
      amount={<MoneyText amount={amount} currencyCode="PYG" />}
    />
  );
}

/**
 * Used with a subtitle for the movements header and without one for the step rows; a missing or
 * empty subtitle draws no second line.
 */
function DenseRow({ icon, title, subtitle }: { icon: number; title: string; subtitle?: string }) {
  const { muted } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <FinanceGlyph icon={icon} size={22} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{title}</Box>
        {subtitle && <Box sx={{ color: muted, fontSize: 13 }}>{subtitle}</Box>}
      </Box>
    </Box>
  );
}

/** A drawing of the home with example data: touches pass it by and screen readers hear one label. */
export function GuideMock({ target }: { target: GuideTarget }) {
  // `target` is called eleven times per render, once per step: two by hand, eight from the slice
  // and one in the tabs. The outer box carries the label while the card is hidden and inert, so
  // nothing inside takes focus or is read out.
  return (
    <Box role="img" aria-label="Maqueta de Tavu con datos de ejemplo" data-testid="guide-mock">
      <Card aria-hidden inert sx={{ pointerEvents: 'none', userSelect: 'none', py: 2 }}>
        <Box sx={{ px: 2 }}>
          <FinanceStatusPill label="Datos de ejemplo" tone="info" />
          <Box sx={{ fontSize: 22, fontWeight: 700, mt: 1, mb: 1.5 }}>Inicio</Box>
          {target(
            'saldo',
            <Box sx={{ bgcolor: 'primary.light', color: 'primary.dark', borderRadius: 3, p: 2 }}>
              <Box sx={{ fontSize: 14 }}>Tu saldo</Box>
              <MoneyText amount={3450000} currencyCode="PYG" style={{ fontSize: 26, fontWeight: 700 }} />
            </Box>,
          )}
        </Box>
        <Box sx={{ mt: 1 }}>
          {target(
            'movimientos',
            <Box>
              <DenseRow icon={Icons.swapVert} title="Movimientos" subtitle="Hoy" />
              <MockMovement title="Supermercado" account="Efectivo" amount={-185000} />
              <MockMovement title="Sueldo" account="Banco" amount={4200000} />
            </Box>,
          )}
        </Box>
        <Divider sx={{ my: 1 }} />
        {GUIDE_STEPS.slice(3).map((step) => (
          <Box key={step.id}>
            {target(step.id, <DenseRow icon={STEP_ICONS[step.id]!} title={step.title} />)}
          </Box>
        ))}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', px: 1 }}>
          {TABS.map((tab) => {
            const view = <MockTab icon={tab.icon} label={tab.label} />;
            // The other four tabs are drawn bare, since no step points at them.
            return <Box key={tab.label}>{'target' in tab ? target(tab.target, view) : view}</Box>;
          })}
        </Box>
      </Card>
    </Box>
  );
}
