import { Component, inject, signal } from '@angular/core';
import { VerificationState } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { SideMenuService } from '../../components/menu/side-menu.service';
import { AvatarService } from '../../services/avatar.service';
import { CommonserviceService } from '../../services/commonservice.service';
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
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly sideMenu = inject(SideMenuService);
  private readonly avatar = inject(AvatarService);

  readonly objValue = objValue;
  readonly defaultPicture = DEFAULT_PROFILE_PICTURE;
  readonly selectedImage = this.avatar.url;
  readonly name = signal('');
  readonly mobile = signal('');
  readonly email = signal('');
  readonly varTotMatch = signal<number | null>(null);
  readonly varWinTeam = signal<number | null>(null);
  readonly varTotContest = signal<number | null>(null);
  readonly varWinContest = signal<number | null>(null);
  readonly bankVerify = signal(0);
  readonly panVerify = signal(0);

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
    if (section === 'pan' && this.panVerify() === VerificationState.verified) return;
    void this.nav.navigateForward('/pan-details', { queryParams: { section } });
  }

  private async load(): Promise<void> {
    const user = await this.storage.getUserData();
    if (user) {
      this.name.set(user.name ?? '');
      this.mobile.set(user.mobile_number ?? '');
      this.email.set(user.email ?? '');
    }
    const profile = await this.service.getProfile().catch(() => null);
    if (!profile) return;
    this.name.set(profile.name);
    this.mobile.set(profile.mobile_number);
    this.email.set(profile.email ?? '');
    this.varTotMatch.set(profile.total_matches);
    this.varWinTeam.set(profile.total_teams);
    this.varTotContest.set(profile.total_contests);
    this.varWinContest.set(profile.total_contests_won);
    this.bankVerify.set(Number(profile.bankStatus));
    this.panVerify.set(Number(profile.panStatus));
    void this.avatar.load(profile.avatar_url);
  }
}
