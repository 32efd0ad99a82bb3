/*
 * Keeps private content out of sight while the app's amounts are hidden. `MoneyPrivacyCover`
 * either passes its children through or hands them to `CoveredBlock`, which watches the visibility
 * switch and shows a line of text in their place. `PrivateThumbnail` watches the same switch but
 * swaps its child for an icon.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useWatch } from '../../core/providers';
import { FinanceGlyph } from '../kit/finance_glyph';
import { MoneyVisibilityToggle } from './money_visibility_toggle';
import { moneyVisibleProvider } from './money_visible_provider';
import { Icons } from '@/core/format/icons';

export interface MoneyPrivacyCoverProps {
  children: ReactNode;
  enabled?: boolean;
  label?: string;
  showToggle?: boolean;
}

/** Hides a private block while amounts are hidden; the block stays mounted so its state survives. */
export function MoneyPrivacyCover({
  children,
  enabled = true,
  label,
  showToggle = true,
}: MoneyPrivacyCoverProps) {
  // The watch lives in `CoveredBlock` because a hook cannot be called conditionally; a disabled
  // cover therefore does not subscribe to the switch.
  if (!enabled) return <>{children}</>;
  return (
    <CoveredBlock label={label} showToggle={showToggle}>
      {children}
    </CoveredBlock>
  );
}

function CoveredBlock({
  children,
  label,
  showToggle,
}: {
  children: ReactNode;
  label?: string;
  showToggle: boolean;
}) {
  // The children's box stays at the same place in the tree in both states. When hidden it takes no
  // space, and `inert` keeps focus and clicks out of it.
  const visible = useWatch(moneyVisibleProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {!visible && (
        <Box data-testid="money-privacy-cover" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {label ? `${label}: información oculta` : 'Información oculta'}
          </Box>
          {showToggle && <MoneyVisibilityToggle iconSize={20} hideAgainWhenPopupCloses />}
        </Box>
      )}
      <Box hidden={!visible} inert={!visible || undefined} sx={{ display: visible ? undefined : 'none' }}>
        {children}
      </Box>
    </Box>
  );
}

/** A receipt thumbnail, replaced while amounts are hidden. */
export function PrivateThumbnail({ children, size = 48 }: { children: ReactNode; size?: number }) {
  // Here the child is unmounted while hidden, so its state is lost. The placeholder keeps the
  // space given by `size`, with a glyph half as large: 48 gives 24.
  const visible = useWatch(moneyVisibleProvider);
  if (visible) return <>{children}</>;
  return (
    <Box
      role="img"
      aria-label="Comprobante oculto"
      sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <FinanceGlyph icon={Icons.receipt} size={size / 2} />
    </Box>
  );
}
