/** The app's root view until the routed shell lands. */
export function TavuApp() {
  return <p>Tavu</p>;
}
