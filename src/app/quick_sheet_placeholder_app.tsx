/** The quick-record sheet's root view until the sheet lands. */
export function QuickSheetApp() {
  return <p>Tavu · Anotar</p>;
}
