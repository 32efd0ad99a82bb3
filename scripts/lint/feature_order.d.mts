/**
 * Types the plain JavaScript module beside it for its TypeScript importers.
 */
export function readFeatureOrder(root: string): string[];
export function featureFolders(root: string): string[];
export function orderText(order: readonly string[]): string;
