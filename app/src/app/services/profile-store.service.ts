import { Injectable, inject, signal } from '@angular/core';
import type { ProfileData, VerificationDetails } from '@crestfield/contract';
import { AvatarService } from './avatar.service';
import { CommonserviceService } from './commonservice.service';
import { reportedAsNull } from './reported-as-null';

/**
 * The user's profile as last known, shared by the screens that show or change it: a tab screen is not told when
 * the user comes back to it from a screen above the tabs, so changes arrive here instead.
 */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  private readonly service = inject(CommonserviceService);
  private readonly avatar = inject(AvatarService);

  readonly profile = signal<ProfileData | null>(null);

  async load(): Promise<ProfileData | null> {
    const profile = await reportedAsNull(this.service.getProfile());
    if (profile) this.set(profile);
    return profile;
  }

  set(profile: ProfileData): void {
    this.profile.set(profile);
    void this.avatar.load(profile.avatar_url);
  }

  /** New verification states from a document just handed in. */
  setStates({ panStatus, bankStatus }: VerificationDetails): void {
    const profile = this.profile();
    if (profile) this.profile.set({ ...profile, panStatus, bankStatus });
  }

  /** Forgets the signed-out user's profile and picture. */
  clear(): void {
    this.profile.set(null);
    void this.avatar.load(null);
  }
}
