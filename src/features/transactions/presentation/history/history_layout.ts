// The history's width switches, as a pure function of the window's width.

export interface HistoryLayout {
  /** The export button leaves the bar and is reached from "Más opciones". */
  exportInMenu: boolean;
  /** The quick filters wrap onto more lines instead of scrolling sideways. */
  chipsWrap: boolean;
}

export function historyLayout(windowWidth: number): HistoryLayout {
  return { exportInMenu: windowWidth < 400, chipsWrap: windowWidth >= 520 };
}
