import { createContext, useContext, type ReactNode } from 'react';
import { connectionProvider } from '../../core/network/connection_provider';
import { useSetProvider, useWatch } from '../../core/providers';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '../../features/spaces/application/active_space_providers';
import type { SelectorSpace } from './space_selector_rules';

/** Everything the selector reads and writes. */
export interface SpaceSelectorSource {
  /** The latest list, kept while it reloads; null before the first one arrives. */
  spaces: readonly SelectorSpace[] | null;
  activeId: string | null;
  /** "Crear un espacio" needs the server. */
  online: boolean;
  setActive(id: string): void;
}

const SourceOverrideContext = createContext<SpaceSelectorSource | null>(null);

/** Serves the selectors below from a given source (the gallery, tests) instead of the app's spaces. */
export function SpaceSelectorSourceProvider({
  source,
  children,
}: {
  source: SpaceSelectorSource;
  children: ReactNode;
}) {
  return <SourceOverrideContext.Provider value={source}>{children}</SourceOverrideContext.Provider>;
}

export function useSpaceSelectorSourceOverride(): SpaceSelectorSource | null {
  return useContext(SourceOverrideContext);
}

/** The app's own source: the user's spaces, the active space and the online flag. */
export function useAppSpaceSelectorSource(): SpaceSelectorSource {
  const spaces = useWatch(mySpacesProvider).value ?? null;
  const activeId = useWatch(activeSpaceIdProvider);
  const online = useWatch(connectionProvider);
  const setActive = useSetProvider(activeSpaceIdProvider);
  return { spaces, activeId, online, setActive };
}

function ConnectedSource({ children }: { children: (source: SpaceSelectorSource) => ReactNode }) {
  return <>{children(useAppSpaceSelectorSource())}</>;
}

/** Gives `children` the selector's source: the override when one is set, else the app's spaces. */
export function WithSpaceSelectorSource({
  children,
}: {
  children: (source: SpaceSelectorSource) => ReactNode;
}) {
  const override = useSpaceSelectorSourceOverride();
  if (override) return <>{children(override)}</>;
  return <ConnectedSource>{children}</ConnectedSource>;
}
