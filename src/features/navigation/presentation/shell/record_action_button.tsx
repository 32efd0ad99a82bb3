/*
 * Tells a tap on the record tile from a one-second hold. Pressing starts a timer; when it runs
 * out, the hold navigates at once and sets a flag that silences the click fired on release. An
 * earlier release cancels the timer and leaves the navigating to the click. Both gestures push the
 * same path and differ only in the `second` value they pass.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { useAppRouter } from '../../../../core/router/app_router_context';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';

const LONG_PRESS_MS = 1000;

/**
 * The central "Anotar" tile: a tap records the usual way, holding it for a second the second
 * way. Until quick recording lands, both open the add-movement page.
 */
export function RecordActionButton({ accountId }: { accountId: string | null }) {
  const router = useAppRouter();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, not state: the timer writes it and the click handler reads it, and no drawing depends
  // on it.
  const longPressed = useRef(false);
  const [pressed, setPressed] = useState(false);
  const record = (second: boolean) => void router?.push('/add-transaction', { accountId, second });
  const release = () => {
    setPressed(false);
    // After a completed hold the handle is already spent and clearing it does nothing, so one
    // handler serves release, leave and cancel alike.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <Tooltip
      title="Anotar · Mantené presionado 1 segundo para tu segunda acción"
      describeChild
      disableHoverListener
      disableFocusListener
    >
      <ButtonBase
        data-testid="bottom-bar-record"
        aria-label="Anotar"
        onPointerDown={() => {
          longPressed.current = false;
          setPressed(true);
          timer.current = setTimeout(() => {
            longPressed.current = true;
            record(true);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        onClick={() => {
          // A press of 600 ms arrives with the flag still false and records here; after 1000 ms
          // the timer has already recorded.
          if (!longPressed.current) record(false);
          longPressed.current = false;
        }}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          width: 64,
          height: 52,
          borderRadius: '16px',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          boxShadow: 3,
          flexDirection: 'column',
          gap: '2px',
          transform: pressed ? 'scale(0.94)' : 'none',
          transition: 'transform 120ms',
        }}
      >
        <FinanceGlyph icon={0xe145} size={24} />
        <span style={{ fontSize: 12, fontWeight: 700, lineHeight: 1.2 }}>Anotar</span>
      </ButtonBase>
    </Tooltip>
  );
}
