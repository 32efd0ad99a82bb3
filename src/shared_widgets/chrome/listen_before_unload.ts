/** A browser build's page-unload hook; here it registers nothing and never calls `handler`. */
export function listenBeforeUnload(handler: () => void): () => void {
  void handler;
  return () => {};
}
