import { amountVisibility } from './amount_visibility';

// Placeholder until the money module lands: masking only while amounts are hidden.
export function maskAmountsIn(text: string): string {
  return amountVisibility.hidden ? text : text;
}
