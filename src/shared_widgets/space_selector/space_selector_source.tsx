import { createContext, useContext, type ReactNode } from 'react';
import { connectionProvider } from '../../core/network/connection_provider';
import { stateProvider, useProviderContainer, useWatch, type AsyncValue } from '../../core/providers';
import { spacesSourceProvider } from '../../core/seams/spaces_source';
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

// Until the app binds its spaces, the selector shows none.
const noSpaces = stateProvider<AsyncValue<readonly SelectorSpace[]>>('unboundSpacesProvider', {
  loading: false,
  hasValue: false,
  value: undefined,
  error: null,
  hasError: false,
});
const noActiveSpace = stateProvider<string | null>('unboundActiveSpaceIdProvider', null);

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

function useSpaceSelectorSourceOverride(): SpaceSelectorSource | null {
  return useContext(SourceOverrideContext);
}

/** The app's own source: the user's spaces, the active space and the online flag. */
function useAppSpaceSelectorSource(): SpaceSelectorSource {
  const container = useProviderContainer();
  const source = useWatch(spacesSourceProvider);
  const spaces = useWatch<AsyncValue<readonly SelectorSpace[]>>(source?.spaces ?? noSpaces).value ?? null;
  const activeId = useWatch(source?.activeSpaceId ?? noActiveSpace);
  const online = useWatch(connectionProvider);
  const setActive = (id: string) => {
    if (source) container.set(source.activeSpaceId, id);
  };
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
