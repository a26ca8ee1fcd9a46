interface Call<A, R> {
  arg: A;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Gathers the calls made in one turn of the event loop into one call of `load`, which answers each of them in
 * their order: a lookup that every request makes then costs one query for the requests that arrive together.
 */
export function batched<A, R>(load: (args: A[]) => Promise<R[]>): (arg: A) => Promise<R> {
  let waiting: Array<Call<A, R>> | null = null;
  const flush = async (calls: Array<Call<A, R>>) => {
    try {
      const results = await load(calls.map((call) => call.arg));
      calls.forEach((call, i) => call.resolve(results[i]!));
    } catch (error) {
      for (const call of calls) call.reject(error);
    }
  };
  return (arg) =>
    new Promise<R>((resolve, reject) => {
      if (!waiting) {
        const calls: Array<Call<A, R>> = (waiting = []);
        setImmediate(() => {
          waiting = null;
          void flush(calls);
        });
      }
      waiting.push({ arg, resolve, reject });
    });
}
