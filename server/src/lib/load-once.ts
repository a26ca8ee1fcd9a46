/**
 * Loads a heavy module the first time it is asked for and keeps it: the process holds none of it until a request
 * needs it (tens of megabytes each for the banks' data, the image codec and the HTML parser).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}
