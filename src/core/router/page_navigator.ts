// The nearest in-app navigator: pages and sheets opened over the routed page (a choice
// page, a bottom sheet) close through it before the router is asked to go back.

export interface PageNavigator {
  canPop(): boolean;
  /** Closes the top page without a result; the page may refuse. */
  pop(): void;
}
