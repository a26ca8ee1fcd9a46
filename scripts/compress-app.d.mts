/** Writes a .br and a .gz copy beside every text file under `dir`; gives how many files it compressed. */
export function compressApp(dir: string): Promise<number>;
