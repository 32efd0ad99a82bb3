/**
 * Six bullets whatever the amount, so the mask's length reveals nothing.
 */
export const HIDDEN_AMOUNT = '••••••';
