/*
 * Wraps a child in a div whose pointer events scale it to 0.97 while pressed and back to 1 on
 * release, cancel or leave.
 */
import { useState, type ReactNode } from 'react';
import { AppMotion } from '../../core/theme/app_motion';

/** Shrinks its child slightly while pressed; never takes the tap away from the child. */
export function PressScale({ children }: { children: ReactNode }) {
  const reduced = AppMotion.useReduced();
  const [pressed, setPressed] = useState(false);
  // Both hooks run before this return, so their order holds if the setting changes.
  if (reduced) return <>{children}</>;
  const release = () => setPressed(false);
  return (
    <div
      data-pressed={pressed || undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{
        transform: `scale(${pressed ? 0.97 : 1})`,
        transition: 'transform 120ms cubic-bezier(0.22, 1, 0.36, 1)',
      }}
    >
      {children}
    </div>
  );
}
