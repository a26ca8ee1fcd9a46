/*
 * Shows the user's identity, counters and verification states, and leads on to the pages that
 * change them. Entering the view reads the stored record first and then has `ProfileStore` load
 * the server's profile. The computed signals prefer that profile and follow it by themselves, so
 * no method copies values to the screen.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { VerificationState } from '@crestfield/contract/verification-rules';
import { NavController } from '@ionic/angular/lazy';
import { SideMenuService } from '../../components/menu/side-menu.service';
import { AvatarService } from '../../services/avatar.service';
import { ProfileStore } from '../../services/profile-store.service';
import { StorageService } from '../../services/storage.service';
import { objValue, type DocumentKind } from './verification-lines';

export const DEFAULT_PROFILE_PICTURE = 'assets/images/profile.svg';

/** The profile tab: who the user is, four counters, and how far the account's verification has got. */
@Component({
  selector: 'app-personal-details',
  templateUrl: './personal-details.page.html',
  styleUrls: ['./personal-details.page.scss'],
  standalone: false,
})
export class PersonalDetailsPage {
  private readonly store = inject(ProfileStore);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly sideMenu = inject(SideMenuService);
  private readonly avatar = inject(AvatarService);

  readonly objValue = objValue;
  readonly defaultPicture = DEFAULT_PROFILE_PICTURE;
  readonly selectedImage = this.avatar.url;
  /** The stored record shows at once; the server's profile replaces it when it arrives. */
  private readonly stored = signal<{ name?: string; mobile_number?: string; email?: string | null } | null>(null);
  private readonly profile = this.store.profile;
  readonly name = computed(() => this.profile()?.name ?? this.stored()?.name ?? '');
  readonly mobile = computed(() => this.profile()?.mobile_number ?? this.stored()?.mobile_number ?? '');
  /**
   * Chooses the record first and the field second, unlike `name`: a loaded profile whose e-mail is
   * null shows as empty instead of bringing back the stored one.
   */
  readonly email = computed(() => (this.profile() ?? this.stored())?.email ?? '');
  /**
   * The counters have no stored fallback: null means not loaded yet, while a real 0 passes through
   * `??` unchanged.
   */
  readonly varTotMatch = computed(() => this.profile()?.total_matches ?? null);
  readonly varWinTeam = computed(() => this.profile()?.total_teams ?? null);
  readonly varTotContest = computed(() => this.profile()?.total_contests ?? null);
  readonly varWinContest = computed(() => this.profile()?.total_contests_won ?? null);
  /**
   * Usable as an index into `objValue`: 2 selects "Bank account verification pending". Until a
   * profile is there it is 0, which reads as not verified.
   */
  readonly bankVerify = computed(() => Number(this.profile()?.bankStatus ?? 0));
  readonly panVerify = computed(() => Number(this.profile()?.panStatus ?? 0));

  ionViewWillEnter(): void {
    void this.load();
  }

  openMenu(): void {
    void this.sideMenu.open();
  }

  editProfile(): void {
    void this.nav.navigateForward('/profile-details');
  }

  panDetails(section: DocumentKind): void {
    // A verified PAN card has nothing left to hand in, so the tap does nothing; the bank section
    // can be opened in any state.
    if (section === 'pan' && this.panVerify() === VerificationState.verified) return;
    void this.nav.navigateForward('/pan-details', { queryParams: { section } });
  }

  private async load(): Promise<void> {
    // Set before the store is asked, so a name is on screen while the request is still running.
    this.stored.set(await this.storage.getUserData());
    await this.store.load();
  }
}
