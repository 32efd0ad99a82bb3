import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import type { CalendarDate } from '../../core/format/calendar_date';
import { dueDayText, dueOnText } from '../../core/format/date_format';
import { argbToCss } from '../../core/format/argb';
import { useParaguayToday } from '../../core/platform_access/use_paraguay_today';
import { useTextScale } from '../../core/theme/text_scale';
import { useThemeColors } from '../../core/theme/theme_colors';
import { MoneyText } from './money_text';

/** "Venció el lunes 5" when overdue, else "Hoy", "Mañana", "Viernes 12 de diciembre". */
export function nextDueDayText(dueDate: CalendarDate, overdue: boolean, today: CalendarDate): string {
  if (overdue) return dueOnText('Venció', dueDate, { today });
  const text = dueDayText(dueDate, { today });
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export interface NextDueCardProps {
  caption: string;
  title: string;
  subtitle?: string;
  subtitleEmphasised?: boolean;
  dueDate: CalendarDate;
  /** Major units. */
  amount?: number;
  currencyCode: string;
  overdue?: boolean;
  /** Paraguay's date; the container's clock gives it when left out. */
  today?: CalendarDate;
  installmentStrip?: ReactNode;
  mainActionLabel: string;
  mainAction?: () => void;
  mainActionKey?: string;
  /** No main button at all, for a card that offers no action. */
  hideMainAction?: boolean;
  secondActionLabel?: string;
  secondAction?: () => void;
  icon?: ReactNode;
  onTap?: () => void;
  signed?: boolean;
  actionsEnabled?: boolean;
  bigAmount?: boolean;
}

/** The card of the next payment due (loans) or to collect (debtors). */
export function NextDueCard(props: NextDueCardProps) {
  const {
    caption,
    title,
    subtitle,
    subtitleEmphasised = false,
    dueDate,
    amount,
    currencyCode,
    overdue = false,
  } = props;
  const paraguayDay = useParaguayToday();
  const today = props.today ?? paraguayDay;
  const {
    installmentStrip,
    mainActionLabel,
    mainAction,
    mainActionKey,
    secondActionLabel,
    secondAction,
    icon,
    onTap,
  } = props;
  const { signed = false, actionsEnabled = true, bigAmount = false } = props;
  const { muted, financeColors } = useThemeColors();
  const largeText = 14 * useTextScale() > 18.2;
  const warning = argbToCss(financeColors.warning);
  const hasAmount = amount !== undefined;

  const block = (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', textAlign: 'start', width: '100%' }}>
      {icon && (
        <Box aria-hidden="true" sx={{ width: 40, height: 40, flex: 'none' }}>
          {icon}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ fontSize: 12, color: muted, mb: 0.5 }}>{caption}</Box>
        <Box
          sx={{
            fontSize: 18,
            fontWeight: 700,
            ...(largeText
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }),
          }}
        >
          {title}
        </Box>
        {subtitle && (
          <Box
            data-testid="next-due-subtitle"
            sx={{
              fontSize: 14,
              color: subtitleEmphasised ? warning : muted,
              fontWeight: subtitleEmphasised ? 600 : undefined,
            }}
          >
            {subtitle}
          </Box>
        )}
        {bigAmount && hasAmount && (
          <MoneyText
            testId="next-due-amount"
            amount={amount}
            currencyCode={currencyCode}
            signed={signed}
            style={{ fontSize: 22, fontWeight: 700 }}
          />
        )}
        <Box sx={{ mt: 0.5, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 0 }}>
          <Box
            component="span"
            data-testid="next-due-day"
            data-overdue={overdue}
            sx={{ fontSize: 14, color: overdue ? warning : muted, fontWeight: overdue ? 600 : undefined }}
          >
            {nextDueDayText(dueDate, overdue, today)}
          </Box>
          {hasAmount && !bigAmount && (
            <>
              <Box component="span" aria-hidden="true" sx={{ fontSize: 14, color: muted, whiteSpace: 'pre' }}>
                {' · '}
              </Box>
              <Box component="span" sx={{ display: 'inline-block' }}>
                <MoneyText
                  testId="next-due-amount"
                  amount={amount}
                  currencyCode={currencyCode}
                  signed={signed}
                  style={{ fontSize: 14, fontWeight: 700 }}
                />
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );

  return (
    <Card
      data-testid="next-due-card"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ borderRadius: '12px', minHeight: 48, display: 'block' }}>
          {block}
        </ButtonBase>
      ) : (
        <Box role="group">{block}</Box>
      )}
      {installmentStrip && <Box sx={{ mt: 1.5 }}>{installmentStrip}</Box>}
      {!props.hideMainAction && (
        <Button
          variant="contained"
          data-testid={mainActionKey}
          disabled={!actionsEnabled || !mainAction}
          onClick={mainAction}
          sx={{ mt: 2, minHeight: 50, width: '100%' }}
        >
          <Box
            component="span"
            sx={{
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {mainActionLabel}
          </Box>
        </Button>
      )}
      {secondActionLabel && (
        <Button
          variant="text"
          disabled={!actionsEnabled || !secondAction}
          onClick={secondAction}
          sx={{ mt: 0.5, minHeight: 48, width: '100%' }}
        >
          {secondActionLabel}
        </Button>
      )}
    </Card>
  );
}
