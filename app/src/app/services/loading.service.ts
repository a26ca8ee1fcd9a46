import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/lazy';

// Calls that answer sooner than this never flash the indicator.
const SHOW_AFTER_MS = 150;

/** One busy indicator for however many calls are outstanding. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private outstanding = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown: Promise<HTMLIonLoadingElement> | null = null;
  private gone: Promise<unknown> = Promise.resolve();

  start(): void {
    this.outstanding++;
    if (this.outstanding > 1 || this.timer || this.shown) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.shown = this.loadingController.create({ spinner: 'crescent' }).then(async (loading) => {
        await loading.present();
        return loading;
      });
    }, SHOW_AFTER_MS);
  }

  stop(): void {
    this.outstanding = Math.max(0, this.outstanding - 1);
    if (this.outstanding > 0) return;
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const shown = this.shown;
    this.shown = null;
    if (shown) this.gone = shown.then((loading) => loading.dismiss());
  }

  /** Resolves once the indicator has gone: while it shows it holds the focus, so the cursor can move only after. */
  async idle(): Promise<void> {
    await this.gone;
  }
}
