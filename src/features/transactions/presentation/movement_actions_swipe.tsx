import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { argbToCss } from '@/core/format/argb';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { provider, useWatch } from '@/core/providers';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { activeSpaceReadOnlyProvider } from '../../spaces/application/active_space_providers';
import { canChangeMovementBy, canRepeatMovement, movementChangers } from '../application/can_change_movement';
import { canDelete, type FinanceTransaction } from '../domain/finance_transaction';
import { deleteMovementWithUndo, repeatMovement, useMovementActionContext } from './movement_actions';
import { staticStyles, useStaticClasses } from '@/shared_widgets/kit/static_class';
import { visuallyHidden } from '@/shared_widgets/kit/visually_hidden';
import { Icons } from '@/core/format/icons';

/** Share of the width a swipe must travel to act. */
const SWIPE_THRESHOLD = 0.4;
/** Pixels the pointer moves sideways before a press becomes a drag rather than a click. */
const DRAG_SLOP = 8;

export type SwipeDirection = 'both' | 'startToEnd' | 'endToStart';

/** The allowed swipe for the offered actions; none when neither is. */
export function swipeDirectionFor(repeat: boolean, remove: boolean): SwipeDirection | null {
  if (repeat && remove) return 'both';
  if (repeat) return 'startToEnd';
  if (remove) return 'endToStart';
  return null;
}

interface SwipeBackgroundProps {
  icon: number;
  label: string;
  background: string;
  foreground: string;
  alignment: 'left' | 'right';
}

function SwipeBackground({ icon, label, background, foreground, alignment }: SwipeBackgroundProps) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '20px',
        bgcolor: background,
        color: foreground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: alignment === 'left' ? 'flex-start' : 'flex-end',
        px: 2,
        gap: '8px',
      }}
    >
      <FinanceGlyph icon={icon} size={24} color={foreground} />
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
    </Box>
  );
}

/** Which swipes the signed-in user gets on a movement. */
type SwipePermission = (transaction: FinanceTransaction) => { repeat: boolean; remove: boolean };

/**
 * The swipe rules over what they read (the user, the spaces, the clock), one for every row: a
 * long list mounts tens of rows a frame while flung. Today is read at each call, when the row is
 * drawn.
 */
const movementSwipePermissionProvider = provider<SwipePermission>(
  'movementSwipePermissionProvider',
  ({ get }) => {
    const readOnly = get(activeSpaceReadOnlyProvider);
    const clock = get(clockProvider);
    const changers = movementChangers(get);
    return (transaction) => {
      const allowed = canChangeMovementBy(changers, transaction) && !readOnly;
      return {
        repeat: allowed && canRepeatMovement(transaction),
        remove: allowed && canDelete(transaction, paraguayToday({ now: clock.now() })),
      };
    };
  },
);

/**
 * The row's actions as buttons. Screen readers always find them; the keyboard reaches them
 * only once they are opened (the menu key or a context menu on the row, or a swipe that fell
 * short), and then they show below the tile.
 */
function SwipeActions({
  open,
  repeat,
  remove,
  firstRef,
  onRepeat,
  onDelete,
}: {
  open: boolean;
  repeat: boolean;
  remove: boolean;
  firstRef: RefObject<HTMLButtonElement | null>;
  onRepeat: () => void;
  onDelete: () => void;
}) {
  const classOf = useStaticClasses();
  const button = (label: string, act: () => void, first: boolean, color: 'primary' | 'error') =>
    open ? (
      <Button ref={first ? firstRef : undefined} size="small" color={color} onClick={act}>
        {label}
      </Button>
    ) : (
      <button type="button" tabIndex={-1} className={classOf(HIDDEN_ACTION)} onClick={act}>
        {label}
      </button>
    );
  return (
    <div
      className={open ? classOf(OPEN_ACTIONS) : undefined}
      data-testid={open ? 'movement-actions' : undefined}
    >
      {repeat && button('Repetir con fecha de hoy', onRepeat, true, 'primary')}
      {remove && button('Borrar', onDelete, !repeat, 'error')}
    </div>
  );
}

// Classes made once: a long list mounts tens of these a frame while flung.
const SWIPE_FRAME = staticStyles({ position: 'relative', overflow: 'hidden', borderRadius: '20px' });
// At rest, and sliding back, the tile's own style holds nothing: the class does.
const SWIPE_TILE = staticStyles({
  position: 'relative',
  transform: 'translateX(0px)',
  transition: 'transform 200ms ease-out',
  touchAction: 'pan-y',
});
const HIDDEN_ACTION = staticStyles(visuallyHidden);
const OPEN_ACTIONS = staticStyles({
  display: 'flex',
  gap: '8px',
  paddingLeft: '8px',
  paddingRight: '8px',
  paddingBottom: '8px',
  paddingTop: '4px',
});

/**
 * Wraps a movement's tile: a swipe to the right repeats it with today's date, to the left
 * deletes it with an undo. Each is offered only when the user may do it.
 */
export function MovementSwipe({
  transaction,
  children,
}: {
  transaction: FinanceTransaction;
  children: ReactNode;
}) {
  const context = useMovementActionContext();
  const classOf = useStaticClasses();
  const { repeat, remove } = useWatch(movementSwipePermissionProvider)(transaction);
  const theme = useTheme();
  const [offset, setOffset] = useState(0);
  // Hidden while its deletion can be undone; "Deshacer" brings it back.
  const dismissed = useWatch(pendingDeletesProvider).has(transaction.id);
  const drag = useRef<{ startX: number; width: number; dragging: boolean } | null>(null);
  // The click that ends a drag is not a tap on the tile.
  const dragged = useRef(false);
  const [actionsOpen, setActionsOpen] = useState(false);
  const firstAction = useRef<HTMLButtonElement | null>(null);
  // Opened from the keyboard, the focus goes to the first action once it is drawn.
  const focusActions = useRef(false);
  useEffect(() => {
    if (!actionsOpen || !focusActions.current) return;
    focusActions.current = false;
    firstAction.current?.focus();
  }, [actionsOpen]);
  const openActions = () => {
    focusActions.current = true;
    setActionsOpen(true);
  };

  const direction = swipeDirectionFor(repeat, remove);
  if (direction === null) return <>{children}</>;

  const scheme = theme.scheme;
  const css = (argb: number | undefined, fallback: string) =>
    argb === undefined ? fallback : argbToCss(argb);
  const runRepeat = () => void repeatMovement(context, transaction);
  const runDelete = () => deleteMovementWithUndo(context, transaction);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startX: event.clientX, width: event.currentTarget.offsetWidth || 1, dragging: false };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    let dx = event.clientX - current.startX;
    if (!current.dragging) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      // Captured only once it is a drag: a capture from the press on would take the click
      // away from the tile under a mouse.
      current.dragging = true;
      dragged.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (direction === 'startToEnd') dx = Math.max(0, dx);
    if (direction === 'endToStart') dx = Math.min(0, dx);
    setOffset(dx);
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = null;
    if (!current) return;
    const share = offset / current.width;
    // A repeat leaves the tile where it was; a delete lets it go.
    setOffset(0);
    if (share >= SWIPE_THRESHOLD) runRepeat();
    else if (share <= -SWIPE_THRESHOLD) runDelete();
    else if (current.dragging) setActionsOpen(true);
  };

  if (dismissed) return null;
  return (
    <div
      data-key={`swipe-${transaction.id}`}
      className={classOf(SWIPE_FRAME)}
      onContextMenu={(event) => {
        event.preventDefault();
        openActions();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !actionsOpen) return;
        event.stopPropagation();
        setActionsOpen(false);
        event.currentTarget.querySelector<HTMLElement>('button, [tabindex="0"]')?.focus();
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setActionsOpen(false);
      }}
    >
      {offset > 0 && (
        <SwipeBackground
          icon={Icons.replay}
          label="Repetir"
          background={css(scheme?.primaryContainer, theme.palette.primary.main)}
          foreground={css(scheme?.onPrimaryContainer, theme.palette.primary.contrastText)}
          alignment="left"
        />
      )}
      {offset < 0 && (
        <SwipeBackground
          icon={Icons.delete}
          label="Borrar"
          background={css(scheme?.errorContainer, theme.palette.error.main)}
          foreground={css(scheme?.onErrorContainer, theme.palette.error.contrastText)}
          alignment="right"
        />
      )}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
        onClickCapture={(event) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        className={classOf(SWIPE_TILE)}
        style={
          offset === 0 && !drag.current
            ? undefined
            : { transform: `translateX(${offset}px)`, transition: drag.current ? 'none' : undefined }
        }
      >
        {children}
      </div>
      <SwipeActions
        open={actionsOpen}
        repeat={repeat}
        remove={remove}
        firstRef={firstAction}
        onRepeat={runRepeat}
        onDelete={runDelete}
      />
    </div>
  );
}
