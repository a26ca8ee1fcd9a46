/** Bundles a server entry (TypeScript, with the shared contract) into one JavaScript file; packages stay outside. */
export function bundleServer(entry: string, outfile: string): Promise<void>;
