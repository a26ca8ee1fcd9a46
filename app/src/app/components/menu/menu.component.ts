/*
 * Runs the side menu, which is shown as a modal: its items close the modal and navigate to a
 * screen, and logging out clears the user's local data on the way to the login screen. The user's
 * name and number are read from storage on opening, while the picture follows the avatar service.
 */
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular/lazy';
import { config } from '../../config/config';
import { AvatarService } from '../../services/avatar.service';
import { CommonserviceService } from '../../services/commonservice.service';
import { ProfileStore } from '../../services/profile-store.service';
import { StorageService } from '../../services/storage.service';
import { reportedAsNull } from '../../services/reported-as-null';

interface MenuUser {
  user: { name: string; mobile_number: string };
}

interface FooterLines {
  line1: string;
  line2: string;
}

export const DEFAULT_AVATAR = 'assets/images/profile-menu.svg';

@Component({
  selector: 'app-menu',
  templateUrl: './menu.component.html',
  styleUrls: ['./menu.component.scss'],
  standalone: false,
})
export class MenuComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly service = inject(CommonserviceService);

  readonly result = signal<MenuUser | null>(null);
  private readonly avatar = inject(AvatarService);
  private readonly profileStore = inject(ProfileStore);
  /**
   * Follows the avatar signal, so a changed picture appears while the menu is open; null or
   * undefined gives the default picture.
   */
  readonly selectedImage = computed(() => this.avatar.url() ?? DEFAULT_AVATAR);
  readonly moreSettings = signal(false);
  readonly footerLines = signal<FooterLines | null>(config.menuFooter);
  readonly defaultAvatar = DEFAULT_AVATAR;

  async ngOnInit(): Promise<void> {
    const user = await this.storage.getUserData();
    // Both the name and the number must be present and not empty; otherwise `result` stays null.
    if (user?.name && user.mobile_number) {
      this.result.set({ user: { name: user.name, mobile_number: user.mobile_number } });
    }
  }

  /**
   * Goes back one level: 2 leaves the "more settings" part and keeps the menu open, 1 closes the
   * whole menu.
   */
  dissableBackevent(n: 1 | 2): void {
    if (n === 2) this.moreSettings.set(false);
    else void this.modalController.dismiss();
  }

  more(): void {
    this.moreSettings.set(true);
  }

  profile(): void {
    this.go('profile');
  }

  wallet(): void {
    this.go('my-account');
  }

  addCash(): void {
    this.go('add-cash');
  }

  settings(): void {
    this.go('settings');
  }

  moreSetting(type: number): void {
    this.go('moresettings', { type });
  }

  async logout(): Promise<void> {
    // Asked first, while userData is still in storage. The answer is not looked at, so a null
    // result does not keep the user from being logged out on this device.
    await reportedAsNull(this.service.logout());
    await this.storage.remove('userData');
    // The profile store is held apart from storage and has to be emptied too, or the next user to
    // log in could meet the previous one's profile.
    this.profileStore.clear();
    await this.modalController.dismiss();
    // Login becomes the root and replaces the current history entry, so going back does not return
    // to the screen the user logged out from.
    await this.nav.navigateRoot('/login', { replaceUrl: true });
  }

  private go(path: string, queryParams?: Record<string, number>): void {
    // The dismissal is not awaited, so the new screen starts to open while the menu is still
    // sliding away. Without queryParams the address simply has no query.
    void this.modalController.dismiss();
    void this.nav.navigateForward(`/${path}`, { queryParams });
  }
}
