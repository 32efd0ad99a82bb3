// The process-wide amounts-hidden flag. The money-visibility binding keeps it equal to the
// negation of the visible-money provider; money formatting and masking read it.
let hidden = false;
const listeners = new Set<() => void>();

export const amountVisibility = {
  get hidden(): boolean {
    return hidden;
  },
  set hidden(value: boolean) {
    if (value === hidden) return;
    hidden = value;
    for (const l of listeners) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const HIDDEN_AMOUNT = '••••••';
