import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { MoneyVisibilityToggle } from '@/shared_widgets/money/money_visibility_toggle';

// A report page shows the app bar's money eye only while none of its totals shows its own.

/** The eyes registered on one page; listeners hear only when "any shown" flips. */
export class ReportEyes {
  private count = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly anyShown = (): boolean => this.count >= 1;

  change(delta: number): void {
    if (this.disposed) return;
    const before = this.anyShown();
    this.count += delta;
    if (before !== this.anyShown()) for (const listener of [...this.listeners]) listener();
  }

  /** A change that arrives after the page is gone is ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

const ReportEyesMarker = createContext<ReportEyes | null>(null);

export interface ReportEyeScopeProps {
  /** Builds the page around its content; `eyeShown` is true while a total shows its eye. */
  builder: (eyeShown: boolean, child: ReactNode) => ReactNode;
  children: ReactNode;
}

export function ReportEyeScope({ builder, children }: ReportEyeScopeProps) {
  const [eyes] = useState(() => new ReportEyes());
  useEffect(() => () => eyes.dispose(), [eyes]);
  const eyeShown = useSyncExternalStore(eyes.subscribe, eyes.anyShown);
  return <ReportEyesMarker.Provider value={eyes}>{builder(eyeShown, children)}</ReportEyesMarker.Provider>;
}

/** The money eye beside a report total; inside a scope it stands in for the app bar's. */
export function ReportTotalEye() {
  const eyes = useContext(ReportEyesMarker);
  // Counted after the commit, so the page never rebuilds while it is being built.
  useEffect(() => {
    if (eyes === null) return;
    eyes.change(1);
    return () => eyes.change(-1);
  }, [eyes]);
  return <MoneyVisibilityToggle iconSize={20} />;
}
