import { Injectable, inject, signal } from '@angular/core';
import { CommonserviceService } from './commonservice.service';

/** The user's avatar as a local address, shared by the profile screens and the side menu. */
@Injectable({ providedIn: 'root' })
export class AvatarService {
  private readonly service = inject(CommonserviceService);
  private path: string | null = null;

  /** Null while there is none or it could not be fetched: the screens show their own picture then. */
  readonly url = signal<string | null>(null);

  async load(path: string | null): Promise<void> {
    if (path === this.path && this.url() !== null) return;
    this.path = path;
    const blob = path ? await this.service.getPhoto(path).catch(() => null) : null;
    if (this.path !== path) return;
    this.show(blob ? URL.createObjectURL(blob) : null);
  }

  /** A picture the user just chose, shown until the server's copy replaces it. */
  show(url: string | null): void {
    const old = this.url();
    if (old?.startsWith('blob:') && old !== url) URL.revokeObjectURL(old);
    this.url.set(url);
  }
}
