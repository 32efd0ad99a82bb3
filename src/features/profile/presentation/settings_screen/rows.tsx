/*
 * Gives settings pages their common row look: a group wraps ready-made rows, and each row fills
 * the kit's generic row with a badge in front and a chevron behind. The rows hold no state;
 * callers pass the text, the tap action and whether the row is usable.
 */
import type { ReactNode } from 'react';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { Icons } from '@/core/format/icons';

/** A card of settings rows; their icon badges take the theme's primary colour. */
export function SettingsRows({ rows, testId }: { rows: readonly ReactNode[]; testId: string }) {
  return <FinanceRowGroup rows={rows} testId={testId} />;
}

export interface SettingsRowProps {
  icon: number;
  title: string;
  subtitle?: string;
  onTap: () => void;
  /**
   * Counts as true when left out. False is passed on to the kit row and also turns the chevron
   * from the muted colour to the theme's disabled text colour.
   */
  enabled?: boolean;
  testId?: string;
}

/** One row that opens something: icon badge, title, optional subtitle and a chevron. */
export function SettingsRow({ icon, title, subtitle, onTap, enabled = true, testId }: SettingsRowProps) {
  const { theme, muted } = useThemeColors();
  return (
    <FinanceRow
      testId={testId}
      leading={<FinanceIcon icon={icon} size={40} />}
      title={title}
      subtitle={subtitle}
      enabled={enabled}
      onTap={onTap}
      amount={
        <FinanceGlyph
          icon={Icons.chevronRight}
          size={24}
          mirrored
          color={enabled ? muted : theme.palette.text.disabled}
        />
      }
    />
  );
}
