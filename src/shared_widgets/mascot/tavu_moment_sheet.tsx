/*
 * Shows a celebratory bottom sheet on request and gives the caller a promise that settles when it
 * closes. A host near the root owns the sheet's state and hands its show function down through
 * context; screens reach it through the two hooks. A host marked page also registers itself in a
 * module variable, from which a fromPage host borrows it, so the sheet belongs to the page and not
 * to the overlay that asked. The hooks throw when there is no host above them.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useProviderContainer } from '../../core/providers';
import { appMessengerProvider, useNearestMessenger } from '../chrome/app_messenger';
import { useTavuApariencia, useTavuReducedMotion } from './tavu_apariencia';
import { tavuColores } from './tavu_colores';
import type { TavuExpresion } from './tavu_expresion';
import { TavuBirdIcon } from './tavu_iconos';
import { TavuLado } from './tavu_lado';
import { TavuMascota } from './tavu_mascota';

export interface TavuMoment {
  buttonLabel: string;
  message: string;
  title: string;
  /**
   * Left out, the sheet uses 'celebrando'.
   */
  expresion?: TavuExpresion;
}

export const TAVU_MOMENTO_PRIMER_MOVIMIENTO: TavuMoment = {
  title: '¡Primer movimiento anotado!',
  message: 'Seguí así y a fin de mes vas a ver a dónde va tu dinero.',
  buttonLabel: 'Seguir',
};

interface TavuMomentSheetProps extends TavuMoment {
  open: boolean;
  onClose: () => void;
}

function TavuMomentSheet({
  open,
  onClose,
  buttonLabel,
  message,
  title,
  expresion = 'celebrando',
}: TavuMomentSheetProps) {
  const c = tavuColores(useTheme());
  // Reduced motion sets the slide to zero, so the sheet appears and leaves at once.
  const reduced = useTavuReducedMotion();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={reduced ? 0 : { enter: 350, exit: 250 }}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '90vh' } } }}
    >
      <Box data-testid="tavu-moment-sheet" sx={{ overflowY: 'auto', px: 3, pb: 3 }}>
        <Box
          aria-hidden
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: c.outlineVariant, mx: 'auto', my: 1.5 }}
        />
        <TavuLado
          gap={16}
          leading={
            <TavuMascota
              variante="base"
              expresion={expresion}
              size={112}
              fallback={<TavuBirdIcon sx={{ fontSize: 64, color: c.primary }} />}
            />
          }
          content={
            <Box>
              <Typography
                role="heading"
                aria-level={2}
                aria-live="polite"
                sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}
              >
                {title}
              </Typography>
              <Typography sx={{ mt: 1, fontSize: 16, lineHeight: 1.45 }}>{message}</Typography>
            </Box>
          }
        />
        <Box sx={{ height: 24 }} />
        <Button fullWidth variant="contained" disableElevation onClick={onClose}>
          {buttonLabel}
        </Button>
      </Box>
    </Drawer>
  );
}

type ShowTavuMomentSheet = (moment: TavuMoment) => Promise<void>;

/**
 * What the context carries. The mounted flag is an object rather than a boolean so that code
 * holding an old host still reads the current value.
 */
interface MomentHost {
  show: ShowTavuMomentSheet;
  /** False once the host has left the tree. */
  mounted: { readonly current: boolean };
}

const MomentContext = createContext<MomentHost | null>(null);

// The page's host, for sheets opened over the app: a moment asked for by a sheet that closes
// right after (a saved form) must outlive it.
const pageMomentHost: { current: MomentHost | null } = { current: null };

/**
 * Mount once near the root; screens then open moments with useShowTavuMomentSheet. A host
 * marked `page` lends itself to the sheets over it; one marked `fromPage` uses the page's host
 * when there is one.
 */
export function TavuMomentSheetHost({
  children,
  page = false,
  fromPage = false,
}: {
  children: ReactNode;
  page?: boolean;
  fromPage?: boolean;
}) {
  // Picked once, when this host mounts, and kept for its lifetime. Reading the variable on every
  // render could switch between the two branches below and remount the children, losing their
  // state.
  const [lent] = useState(() => (fromPage ? pageMomentHost.current : null));
  if (lent) return <MomentContext.Provider value={lent}>{children}</MomentContext.Provider>;
  // Kept as a separate component so that its state and effects exist only where no host was
  // borrowed.
  return <OwnMomentHost page={page}>{children}</OwnMomentHost>;
}

function OwnMomentHost({ children, page }: { children: ReactNode; page: boolean }) {
  const { hapticoLogro } = useTavuApariencia();
  const [moment, setMoment] = useState<TavuMoment | null>(null);
  const [open, setOpen] = useState(false);
  // Settles the promise of the moment on screen; null when nobody is waiting.
  const resolveRef = useRef<(() => void) | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so it becomes true again if React runs
    // the cleanup and then the effect once more, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback<ShowTavuMomentSheet>(
    (next) => {
      hapticoLogro();
      // A moment opened over another closes the first one's future.
      resolveRef.current?.();
      return new Promise<void>((resolve) => {
        // Stored before the sheet opens, so a close finds the resolver of this moment and not that
        // of the one it replaced.
        resolveRef.current = resolve;
        setMoment(next);
        setOpen(true);
      });
    },
    [hapticoLogro],
  );

  const close = useCallback(() => {
    // Only the open flag changes. The moment stays in state so the sheet keeps its text while it
    // slides out.
    setOpen(false);
    const resolve = resolveRef.current;
    // Cleared before resolving, so a second close does nothing and a moment shown later has its
    // own resolver.
    resolveRef.current = null;
    resolve?.();
  }, []);

  // Kept stable between renders, because a new object would re-render the context's readers and
  // register the page host again.
  const host = useMemo<MomentHost>(() => ({ show, mounted }), [show]);

  useEffect(() => {
    if (!page) return;
    pageMomentHost.current = host;
    return () => {
      // Clears the variable only if it still holds this host. Should another page host have
      // registered in the meantime, removing this one must not take that one away.
      if (pageMomentHost.current === host) pageMomentHost.current = null;
    };
  }, [page, host]);

  return (
    <MomentContext.Provider value={host}>
      {children}
      {moment && <TavuMomentSheet {...moment} open={open} onClose={close} />}
    </MomentContext.Provider>
  );
}

export function useShowTavuMomentSheet(): ShowTavuMomentSheet {
  const host = useContext(MomentContext);
  if (!host) throw new Error('TavuMomentSheetHost falta en el árbol de vistas');
  return host.show;
}

/**
 * What code that runs after its screen closed (a save that left the form) needs to show a
 * moment: whether the app's host is still there, and the app-wide snack bar to clear first.
 */
export interface TavuMomentNavigator {
  /**
   * Read this after an await, before showing anything: the screen that asked may be gone while the
   * host is still there.
   */
  readonly mounted: boolean;
  hideCurrentSnackBar(): void;
  showMoment(moment: TavuMoment): Promise<void>;
}

export function useTavuMomentNavigator(): TavuMomentNavigator {
  const host = useContext(MomentContext);
  if (!host) throw new Error('TavuMomentSheetHost falta en el árbol de vistas');
  const nearest = useNearestMessenger();
  const container = useProviderContainer();
  // Captures the host and container instead of anything owned by the calling screen, so the object
  // still works after that screen has closed.
  return useMemo<TavuMomentNavigator>(
    () => ({
      // A getter, so the flag is read at the time of use; a plain property would freeze the value
      // from when the object was built.
      get mounted() {
        return host.mounted.current;
      },
      // The app-wide messenger is looked up when called and preferred over the nearest one, which
      // may belong to a screen that has closed. With neither, the call does nothing.
      hideCurrentSnackBar: () => (container.get(appMessengerProvider) ?? nearest)?.hideCurrentSnackBar?.(),
      showMoment: host.show,
    }),
    [host, nearest, container],
  );
}
