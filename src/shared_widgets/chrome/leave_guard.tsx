import { createContext, useContext, type ReactNode } from 'react';

// The discard-changes guard answers here before a back button leaves for its fallback
// place. Without a guard around the page there is nothing to lose, so leaving is allowed.

export type ConfirmLeave = () => Promise<boolean>;

const allowLeaving: ConfirmLeave = () => Promise.resolve(true);
const LeaveGuardContext = createContext<ConfirmLeave>(allowLeaving);

export function LeaveGuardProvider({
  confirmLeave,
  children,
}: {
  confirmLeave: ConfirmLeave;
  children: ReactNode;
}) {
  return <LeaveGuardContext.Provider value={confirmLeave}>{children}</LeaveGuardContext.Provider>;
}

export function useConfirmLeave(): ConfirmLeave {
  return useContext(LeaveGuardContext);
}
