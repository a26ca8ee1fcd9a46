/** Bundles a server entry (TypeScript, with the shared contract) into one JavaScript file; packages stay outside. */
export function bundleServer(entry: string, outfile: string): Promise<void>;

/** Node's flags for the server process, as the server's `npm start` runs it. */
export const SERVER_NODE_FLAGS: string[];
