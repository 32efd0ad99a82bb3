/*
 * Renders the record button and turns presses into calls of the bound quick-record services.
 * Pressing starts a one-second timer; if it runs out, the hold gesture is recorded at once, while
 * the pointer is still down, and the click that follows is swallowed. Releasing, leaving or
 * cancelling earlier stops the timer, and the click then records a tap. The hook that resolves a
 * gesture to a channel is separate from this timing, so other controls can reuse it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useRef } from 'react';
import { useProviderContainer, useWatch } from '../../core/providers';
import { FinanceGlyph } from '../kit/finance_glyph';
import { PressScale } from '../kit/press_scale';
import {
  quickRecordServicesProvider,
  recordGesture,
  unknownChannel,
  unknownChoice,
} from './quick_record_services';
import { Icons } from '@/core/format/icons';

const HOLD_MS = 1000;
const RECORD_TOOLTIP = 'Anotar · Mantené presionado 1 segundo para tu segunda acción';

/** The central "Anotar" button: a tap records the preferred way, a one-second hold the second way. */
/** Records as the user chose for a tap or a hold, through the bound quick-record services. */
export function useRecordGesture(accountId: string | null): (gesture: 'tap' | 'hold') => void {
  const container = useProviderContainer();
  const services = useWatch(quickRecordServicesProvider);
  const tap = useWatch(services?.tapChannel ?? unknownChannel);
  const hold = useWatch(services?.holdChannel ?? unknownChannel);
  const saved = useWatch(services?.choiceSaved ?? unknownChoice);
  return (gesture) => {
    // A preference without a value passes as null, which `recordGesture` reads as `ask` or as not
    // saved.
    const { channel, quick } = recordGesture(gesture, {
      tap: tap.hasValue ? (tap.value ?? null) : null,
      hold: hold.hasValue ? (hold.value ?? null) : null,
      choiceSaved: saved.hasValue ? (saved.value ?? null) : null,
    });
    // With no services bound the gesture does nothing. The promise is not awaited, so the handler
    // returns at once.
    void services?.open(container, channel, quick, { accountId });
  };
}

/** The central "Anotar" button: a tap records the preferred way, a one-second hold the second way. */
export function RecordActionButton({ accountId = null }: { accountId?: string | null }) {
  const run = useRecordGesture(accountId);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the hold has fired, and read by the click that ends the same press. As a ref it
  // changes without a render.
  const held = useRef(false);

  // Harmless when no timer is pending, so every way of ending a press can call it.
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  return (
    // Shown only on a manual trigger: touch never pops it up.
    <Tooltip
      title={RECORD_TOOLTIP}
      describeChild
      disableHoverListener
      disableFocusListener
      disableTouchListener
    >
      <span>
        <PressScale>
          <ButtonBase
            data-testid="bottom-bar-record"
            aria-label="Anotar"
            onPointerDown={() => {
              // A hold released away from the button may bring no click to clear the flag; without
              // this reset the next tap would be swallowed.
              held.current = false;
              stopTimer();
              timer.current = setTimeout(() => {
                timer.current = null;
                held.current = true;
                run('hold');
              }, HOLD_MS);
            }}
            onPointerUp={stopTimer}
            onPointerLeave={stopTimer}
            onPointerCancel={stopTimer}
            onClick={() => {
              // A keyboard click arrives without pointer events, finds the flag false and counts
              // as a tap.
              if (!held.current) run('tap');
              held.current = false;
            }}
            onContextMenu={(event) => event.preventDefault()}
            sx={{
              width: 64,
              height: 52,
              borderRadius: '16px',
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              boxShadow: 2,
              flexDirection: 'column',
              gap: '2px',
              transition: 'border-radius 200ms',
            }}
          >
            <FinanceGlyph icon={Icons.add} size={24} />
            <span
              style={{
                fontSize: 12,
                fontWeight: 700,
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                maxWidth: '100%',
                overflow: 'hidden',
              }}
            >
              Anotar
            </span>
          </ButtonBase>
        </PressScale>
      </span>
    </Tooltip>
  );
}
