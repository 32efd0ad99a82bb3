import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { FinanceGlyph } from '../kit/finance_glyph';
import { bottomBarFallback, isBottomBarRoot } from '../../features/navigation/domain/shell_places';
import { AppBackButton } from './app_back_button';
import { Icons } from '@/core/format/icons';

/** What the shell tells every page: the layout, the place, and the wide layout's record button. */
export interface AppNavigationScopeValue {
  persistent: boolean;
  /** The current path, without query. */
  location: string;
  /** Set by the shell only in the wide layout at "/" and "/history", while recording is allowed. */
  recordAction: ReactNode | null;
}

const AppNavigationScopeContext = createContext<AppNavigationScopeValue | null>(null);

/**
 * Put around the shell's pages. Pages re-render when the layout, the place or the record
 * action changes; a parent that keeps `recordAction` stable avoids needless renders.
 */
export function AppNavigationScope({
  persistent,
  location,
  recordAction,
  children,
}: AppNavigationScopeValue & { children: ReactNode }) {
  const value = useMemo(() => ({ persistent, location, recordAction }), [persistent, location, recordAction]);
  return <AppNavigationScopeContext.Provider value={value}>{children}</AppNavigationScopeContext.Provider>;
}

function useScope(): AppNavigationScopeValue | null {
  return useContext(AppNavigationScopeContext);
}

/** The shell's leading button: nothing in the wide layout; outside the shell, an inert menu button. */
export function AppMenuButton() {
  const scope = useScope();
  const leading = AppMenuButton.useLeading();
  if (scope) return <>{leading}</>;
  return (
    <Tooltip title="Abrir menú">
      <IconButton aria-label="Abrir menú">
        <FinanceGlyph icon={Icons.menu} size={24} />
      </IconButton>
    </Tooltip>
  );
}

/** The wide layout is shown (false outside the shell). */
AppMenuButton.usePersistent = function usePersistent(): boolean {
  return useScope()?.persistent ?? false;
};

/** Outside the shell a menu button; in the narrow layout off a root, a back button to the place's fallback; else none. */
AppMenuButton.useLeading = function useLeading(): ReactNode | null {
  const scope = useScope();
  if (!scope) return <AppMenuButton />;
  if (scope.persistent || isBottomBarRoot(scope.location)) return null;
  return <AppBackButton fallback={bottomBarFallback(scope.location)} />;
};

AppMenuButton.useRecordAction = function useRecordAction(): ReactNode | null {
  return useScope()?.recordAction ?? null;
};

/** "/" outside the shell and in the wide layout; the place's fallback in the narrow one. */
AppMenuButton.useFallback = function useFallback(): string {
  const scope = useScope();
  if (!scope || scope.persistent) return '/';
  return bottomBarFallback(scope.location);
};

AppMenuButton.useIsRoot = function useIsRoot(): boolean {
  const scope = useScope();
  return scope ? isBottomBarRoot(scope.location) : false;
};

/** Whether a shell scope encloses the view. */
AppMenuButton.useInShell = function useInShell(): boolean {
  return useScope() !== null;
};
