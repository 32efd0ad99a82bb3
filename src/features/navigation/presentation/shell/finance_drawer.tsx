/*
 * Draws the side navigation of the wide layout and decides how its rows share the panel's height.
 * The current path is reduced to one destination by `drawerSection`, and the entry with that
 * destination is drawn as selected and scrolled into view. The panel measures itself, and that
 * height together with the text scale and the number of account rows decides whether the account
 * group sits pinned under the scrolling list or comes last inside it. Taps go through the app
 * router, except the administration row, which hands its path to `openAdmin`. The space chooser
 * writes the active space id before it navigates.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLocation } from 'react-router';
import { urlLauncherProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useSetProvider, useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { AppMotion } from '@/core/theme/app_motion';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { isAdminProvider } from '@/features/admin/application/is_admin_provider';
import { openAdmin } from '@/features/admin/application/open_admin';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import type { FinanceSpace } from '@/features/spaces/domain/finance_space';
import { reloadMySpaces } from '@/features/spaces/application/space_actions';
import { drawerSection, pinsAccountSection } from './drawer_section';
import { useWholeRowsHeight } from './use_whole_rows_height';
import { TavuBrand } from '@/shared_widgets/kit/tavu_brand';
import { DrawerStreakRow } from './drawer_streak_row';
import { ShellProfileAvatar } from './shell_views';
import { Icons } from '@/core/format/icons';

/**
 * One row of the drawer. `destination` does several jobs: it is the path to open, the React key,
 * the tail of the test ids and the value compared with the current section, so it must be unique
 * within its group.
 */
interface Entry {
  text: string;
  destination: string;
  icon: number;
  /**
   * Passed on to the glyph as it is; entries that leave it out hand over undefined.
   */
  mirrored?: boolean;
}

/**
 * Array order is screen order. The title is also the React key of its group, so two groups need
 * different titles; a null title would still render a heading, with empty text.
 */
const SECTIONS: readonly { title: string | null; entries: readonly Entry[] }[] = [
  {
    title: 'Mi dinero',
    entries: [
      { text: 'Inicio', destination: '/', icon: Icons.home },
      { text: 'Movimientos', destination: '/history', icon: Icons.swapVert },
      { text: 'Cuentas', destination: '/accounts', icon: Icons.accountBalanceWallet },
      { text: 'Plan del mes', destination: '/plan', icon: Icons.calendarMonth },
    ],
  },
  {
    title: 'Entender',
    entries: [
      { text: 'Diagnóstico', destination: '/diagnostico', icon: Icons.monitorHeart },
      { text: 'Reportes', destination: '/reports', icon: Icons.barChart },
    ],
  },
  {
    title: 'Planificar',
    entries: [
      { text: 'Ahorros', destination: '/savings', icon: Icons.savings },
      { text: 'Deudas', destination: '/debts', icon: Icons.handshake },
      { text: '¿Lo compro?', destination: '/lo-compro', icon: Icons.help, mirrored: true },
    ],
  },
  { title: 'Tavu', entries: [{ text: 'Tavu IA', destination: '/tavu', icon: Icons.autoAwesome }] },
];

/**
 * Kept out of `SECTIONS` because it is drawn on its own, after a divider and with no heading.
 */
const MORE_ENTRY: Entry = { text: 'Más opciones', destination: '/more', icon: Icons.apps };
const SETTINGS_ENTRY: Entry = { text: 'Ajustes', destination: '/settings', icon: Icons.settings };
/**
 * Recognised by object identity in `FinanceDrawer`, not by its path: a copy with the same fields
 * would be treated as an ordinary entry and go through the router.
 */
const ADMIN_ENTRY: Entry = { text: 'Administración', destination: '/admin', icon: Icons.adminPanelSettings };

/**
 * Gives the element's height and renders again when it changes. The result is 0 on the first
 * render, since the layout effect measures only after the element exists; its state update is
 * applied before the browser paints, so the 0 pass is not seen. The element must be mounted
 * together with the caller, as the effect depends on the ref object alone and would not notice one
 * attached later.
 */
function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The rectangle includes padding, so the panel's safe area inset at the top counts as part of
    // its height.
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    // Where the environment has no ResizeObserver, the first measurement stands for as long as the
    // component is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without the disconnect, the observer could go on setting state for a panel that has been
    // unmounted.
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/** The wide layout's permanent side panel. */
export function FinanceDrawer() {
  const router = useAppRouter();
  const isAdmin = useWatch(isAdminProvider);
  const launcher = useWatch(urlLauncherProvider);
  const textScale = useTextScale();
  const panel = useRef<HTMLDivElement>(null);
  const height = useElementHeight(panel);
  const listRoom = useRef<HTMLDivElement>(null);
  const listRows = useRef<HTMLDivElement>(null);
  // A destination rather than the raw path, so it can be compared directly with
  // `item.destination`.
  const current = drawerSection(useLocation().pathname);

  // Shared by the sections, the "Más opciones" row and the account group, so selection and
  // navigation follow one rule. The administration row is never marked as current, because it
  // opens through the launcher and not as a page of this router. Without a router the other rows
  // do nothing when tapped.
  const entry = (item: Entry) => (
    <DrawerEntry
      key={item.destination}
      entry={item}
      selected={item !== ADMIN_ENTRY && item.destination === current}
      onTap={() => (item === ADMIN_ENTRY ? void openAdmin('/admin', launcher) : router?.go(item.destination))}
    />
  );
  // Its length feeds the pinning decision below, so a change in admin status can move the whole
  // group as well as add a row.
  const accountEntries = isAdmin ? [SETTINGS_ENTRY, ADMIN_ENTRY] : [SETTINGS_ENTRY];
  // Built once and placed in exactly one of two spots, depending on `pinned`. Rendering it in both
  // would duplicate the headings, keys and test ids.
  const accountSection = (
    <>
      <SectionHead title="Cuenta" />
      {accountEntries.map(entry)}
    </>
  );
  // A height of 0 means not measured yet, and the account rows then stay in the list. The same
  // holds in an environment without layout, where the measured height remains 0.
  const pinned = height > 0 && pinsAccountSection(accountEntries.length, textScale, height);
  // Null lets the list fill its room with `flex: 1`; a number fixes it instead. With 480, the list
  // is 480px tall with `flex: none`, and whatever is left of the room stays empty between it and
  // the pinned group.
  const listHeight = useWholeRowsHeight(listRoom, listRows, pinned);

  // The panel takes its height from its parent, so pinning the account group does not feed back
  // into the measurement that decided it. `minHeight: 0` on the list's room lets it shrink below
  // its content; without it, a long list would push the pinned group out instead of scrolling.
  return (
    <Box
      component="nav"
      aria-label="Menú principal"
      ref={panel}
      data-testid="finance-drawer"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box ref={listRoom} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          data-testid="drawer-list"
          sx={{ flex: listHeight === null ? 1 : 'none', height: listHeight ?? undefined, overflowY: 'auto' }}
        >
          <Box ref={listRows} sx={{ px: 1, pb: 2 }}>
            <Box sx={{ pl: 1, pt: 2, pb: 1 }}>
              <TavuBrand wordmark />
            </Box>
            <ProfileRow />
            <SpaceChooser />
            <Divider sx={{ my: 0.5 }} />
            <DrawerStreakRow />
            {SECTIONS.map((section) => (
              <Box key={section.title}>
                <SectionHead title={section.title ?? ''} />
                {section.entries.map(entry)}
              </Box>
            ))}
            <Divider sx={{ my: 0.5 }} />
            {entry(MORE_ENTRY)}
            {!pinned && accountSection}
          </Box>
        </Box>
      </Box>
      {pinned && (
        <Box data-testid="drawer-account-pinned" sx={{ px: 1, pb: 1 }}>
          <Divider sx={{ my: '6px' }} />
          {accountSection}
        </Box>
      )}
    </Box>
  );
}

/**
 * The title is upper-cased in the text itself, not by styling: 'Mi dinero' is in the document as
 * 'MI DINERO', which is what a lookup by text has to match.
 */
function SectionHead({ title }: { title: string }) {
  const { muted } = useThemeColors();
  return (
    <Box
      role="heading"
      aria-level={2}
      sx={{
        typography: 'caption',
        fontWeight: 600,
        color: muted,
        letterSpacing: '0.8px',
        px: 1.5,
        pt: 1,
        pb: '2px',
      }}
    >
      {title.toUpperCase()}
    </Box>
  );
}

function DrawerEntry({ entry, selected, onTap }: { entry: Entry; selected: boolean; onTap: () => void }) {
  const { theme, css } = useThemeColors();
  // A theme without a colour scheme falls back to the stock selected colour.
  const container = theme.scheme ? css(theme.scheme.primaryContainer) : 'action.selected';
  // `position: relative` anchors the active bar, which is inset 8px above and below: 32px tall in
  // a 48px row. A selected row repeats its background on hover, as the button's own hover colour
  // would otherwise replace the highlight.
  const row = (
    <ListItemButton
      data-testid={`drawer-entry-${entry.destination}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={{
        minHeight: 48,
        borderRadius: '12px',
        px: 1.5,
        position: 'relative',
        bgcolor: selected ? container : undefined,
        '&:hover': selected ? { bgcolor: container } : undefined,
        transition: 'background-color 200ms',
      }}
    >
      {selected && (
        <Box
          aria-hidden
          data-testid="drawer-active-bar"
          sx={{
            position: 'absolute',
            left: 0,
            top: 8,
            bottom: 8,
            width: 4,
            borderRadius: '4px',
            bgcolor: 'primary.main',
          }}
        />
      )}
      <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>
        <FinanceGlyph icon={entry.icon} size={24} mirrored={entry.mirrored} />
      </ListItemIcon>
      <ListItemText
        primary={entry.text}
        slotProps={{ primary: { sx: { typography: 'body1', fontWeight: selected ? 700 : undefined } } }}
      />
    </ListItemButton>
  );
  // Wrapping only the selected row gives it a different element type, so React mounts it anew when
  // it becomes current. That mount is what triggers the scroll in `RevealOnSelect`.
  return selected ? (
    <RevealOnSelect testId={`drawer-reveal-${entry.destination}`}>{row}</RevealOnSelect>
  ) : (
    row
  );
}

/** Scrolls the current entry into view once the panel shows it. */
function RevealOnSelect({ testId, children }: { testId: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const reduced = AppMotion.useReduced();
  useLayoutEffect(() => {
    // Waiting for a frame lets the layout effects that size the panel and its list finish first,
    // so the scroll works with the final heights.
    const frame = requestAnimationFrame(() => {
      // 'nearest' leaves the list alone when the row is already fully visible. The optional call
      // covers DOM implementations that lack `scrollIntoView`.
      box.current?.scrollIntoView?.({ block: 'nearest', behavior: reduced ? 'auto' : 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame: a later current entry is a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Box ref={box} data-testid={testId}>
      {children}
    </Box>
  );
}

/**
 * Usable before the user is known: the name falls back to 'Mi perfil' and the second line to a
 * bare '@', so the row keeps both lines. Long names are cut to one line.
 */
function ProfileRow() {
  const router = useAppRouter();
  const user = useWatch(authControllerProvider).user;
  return (
    <ListItemButton
      data-testid="drawer-profile"
      onClick={() => router?.go('/profile')}
      sx={{ borderRadius: '12px', minHeight: 56, gap: 1.5 }}
    >
      <ShellProfileAvatar size={36} />
      <ListItemText
        primary={user?.nombre ?? 'Mi perfil'}
        secondary={`@${user?.nombreUsuario ?? ''}`}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
      />
      <FinanceGlyph icon={Icons.chevronRight} size={24} mirrored />
    </ListItemButton>
  );
}

/**
 * The stored name of a personal space is ignored, both in the closed row and in the list.
 */
function spaceLabel(space: FinanceSpace): string {
  return space.isPersonal ? 'Espacio personal' : space.name;
}

/** The spaces as an expandable row; choosing one makes it active and goes home. */
function SpaceChooser() {
  const container = useProviderContainer();
  const router = useAppRouter();
  const spaces = useWatch(mySpacesProvider);
  const activeId = useWatch(activeSpaceIdProvider);
  const setActive = useSetProvider(activeSpaceIdProvider);
  // Changed only by the head row: choosing a space does not close the list.
  const [open, setOpen] = useState(false);

  // Loading and failure keep the loaded row's height: the entries below must not move under
  // a tap when the spaces arrive right after sign-in.
  if (!spaces.hasValue) {
    // Reached only while there is no value at all. A state that has a value skips this branch even
    // if it also reports an error, so a list already loaded is not replaced by the retry button.
    return (
      <Box data-testid="drawer-space-selector" sx={{ minHeight: 48, display: 'flex', alignItems: 'center' }}>
        {spaces.hasError ? (
          <Button onClick={() => reloadMySpaces(container)}>Reintentar cargar espacios</Button>
        ) : (
          <LinearProgress aria-label="Cargando espacios" sx={{ flex: 1 }} />
        )}
      </Box>
    );
  }
  const list = spaces.value ?? [];
  // An active id that matches no loaded space gives null, as does an empty list. The head row then
  // shows the group icon and 'Elegí un espacio'.
  const active = list.find((s) => s.id === activeId) ?? null;
  const headIcon = active?.isPersonal ? Icons.person : Icons.group;
  const headText = active === null ? 'Elegí un espacio' : spaceLabel(active);
  return (
    <Box data-testid="drawer-space-selector">
      <ListItemButton
        dense
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={{ minHeight: 48, borderRadius: '12px' }}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <FinanceGlyph icon={headIcon} size={24} />
        </ListItemIcon>
        <ListItemText primary={headText} />
        <FinanceGlyph icon={open ? Icons.expandLess : Icons.expandMore} size={24} />
      </ListItemButton>
      {open && (
        <Box>
          {list.map((space) => (
            <ListItemButton
              key={space.id}
              dense
              selected={space.id === activeId}
              data-testid={`drawer-space-${space.id}`}
              onClick={() => {
                // The space is switched before navigating, so the home page opens with the new id
                // already in place. Tapping the space that is already active still goes home.
                setActive(space.id);
                router?.go('/');
              }}
              sx={{ borderRadius: '12px' }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <FinanceGlyph icon={space.isPersonal ? Icons.person : Icons.group} size={24} />
              </ListItemIcon>
              <ListItemText
                primary={spaceLabel(space)}
                secondary={space.deletionPurgeOn !== null ? 'Eliminación pendiente' : undefined}
                slotProps={{
                  primary: {
                    sx: {
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    },
                  },
                }}
              />
              {space.id === activeId && <FinanceGlyph icon={Icons.checkCircle} size={20} />}
            </ListItemButton>
          ))}
          <Box sx={{ display: 'flex', gap: 1, px: 1 }}>
            <Button
              size="small"
              startIcon={<FinanceGlyph icon={Icons.tune} size={18} />}
              onClick={() => router?.go('/shared')}
            >
              Gestionar
            </Button>
            <Button
              size="small"
              startIcon={<FinanceGlyph icon={Icons.add} size={18} />}
              onClick={() => router?.go('/shared/new')}
            >
              Crear nuevo espacio
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
