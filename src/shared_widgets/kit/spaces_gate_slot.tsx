import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

// `FinanceScaffold(guardSpaces)` wraps its body in the spaces gate. The gate belongs to the
// gates layer, which registers itself here around the app; until then the body shows as is.

type Gate = ComponentType<{ children: ReactNode }>;

function PassThrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const SpacesGateContext = createContext<Gate>(PassThrough);

export function SpacesGateSlot({ gate, children }: { gate: Gate; children: ReactNode }) {
  return <SpacesGateContext.Provider value={gate}>{children}</SpacesGateContext.Provider>;
}

export function useSpacesGate(): Gate {
  return useContext(SpacesGateContext);
}
