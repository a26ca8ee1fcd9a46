/**
 * Runs `run` for whoever asks, and the askers that come while a run is under way share the next one: that run may
 * have begun before what they ask about, so only one begun after them answers for them. However many ask at once,
 * at most one run is under way and one waits.
 */
export class SharedRuns {
  #running: Promise<void> | null = null;
  #next: Promise<void> | null = null;

  constructor(private readonly run: () => Promise<void>) {}

  ask(): Promise<void> {
    if (this.#next) return this.#next;
    if (!this.#running) return this.#start();
    this.#next = this.#running.then(
      () => this.#start(),
      () => this.#start(),
    );
    return this.#next;
  }

  /** Once every run asked for so far has ended, however it ended. */
  async settled(): Promise<void> {
    await Promise.allSettled([this.#running, this.#next]);
  }

  #start(): Promise<void> {
    this.#next = null;
    const running = this.run().finally(() => {
      if (this.#running === running) this.#running = null;
    });
    this.#running = running;
    return running;
  }
}
