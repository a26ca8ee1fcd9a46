import { Injectable, inject, signal } from '@angular/core';
import { CommonserviceService } from './commonservice.service';
import { reportedAsNull } from './reported-as-null';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

/** The user's avatar as a local address, shared by the profile screens and the side menu. */
@Injectable({ providedIn: 'root' })
export class AvatarService {
  private readonly service = inject(CommonserviceService);
  private path: string | null = null;

  /** Null while there is none or it could not be fetched: the screens show their own picture then. */
  readonly url = signal<string | null>(null);

  async load(path: string | null): Promise<void> {
    if (path !== null && path === this.path && this.url() !== null) return;
    this.path = path;
    const blob = path ? await reportedAsNull(this.service.getPhoto(path)) : null;
    const url = blob ? await dataUrlOf(blob).catch(() => null) : null;
    if (this.path === path) this.url.set(url);
  }

  /** A picture the user just chose, shown until the server's copy replaces it. */
  show(url: string | null): void {
    this.url.set(url);
  }
}
