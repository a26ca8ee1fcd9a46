/*
 * Runs the home screen: it loads the banners and upcoming matches together each time the view is
 * entered, and keeps the match countdowns ticking while it is shown. The loaded banners also start
 * the carousel, through an effect that waits for its element. Choosing a match stores it before
 * moving on to its contests, and a stored invite code sends the user to that invite.
 */
import { Component, DestroyRef, effect, inject, signal, viewChild, type ElementRef } from '@angular/core';
import { Router } from '@angular/router';
import type { BannerData, MatchData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { SideMenuService } from '../../components/menu/side-menu.service';
import { CommonserviceService } from '../../services/commonservice.service';
import { hasScreen } from '../../services/navigation';
import { StorageService } from '../../services/storage.service';
import { autoplayWhileShown } from '../../utils/autoplay-while-shown';
import { MatchCountdown } from '../../utils/match-countdown';

const BANNER_DELAY_MS = 3500;

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
  standalone: false,
})
export class DashboardPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly sideMenu = inject(SideMenuService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly countdowns = new MatchCountdown();
  private readonly swiper = viewChild<ElementRef<SwiperContainer>>('bannerSwiper');

  readonly varBanner = signal<BannerData[] | null>(null);
  readonly loadingBanners = signal(true);
  readonly data = signal<MatchData[]>([]);
  readonly showdata = signal(false);
  readonly slideOptsOne: SwiperOptions = {
    slidesPerView: 1,
    spaceBetween: 12,
    speed: 600,
    loopPreventsSliding: false,
  };

  constructor() {
    // Both signals are read before the early return, so the effect runs again when either the
    // element or the banners arrive, in whichever order.
    effect(() => {
      const element = this.swiper()?.nativeElement;
      const banners = this.varBanner();
      // Once initialized, the element carries its swiper instance, so a later banner reload does
      // not set it up a second time.
      if (!element || !banners || element.swiper) return;
      // The options must be on the element before initialize() reads them. Looping needs more than
      // one banner.
      Object.assign(element, { ...this.slideOptsOne, loop: banners.length > 1 });
      element.initialize();
      this.destroyRef.onDestroy(autoplayWhileShown(element, BANNER_DELAY_MS));
    });
  }

  ionViewWillEnter(): void {
    void this.load();
    void this.resumeInvite();
    this.countdowns.start();
  }

  ionViewWillLeave(): void {
    this.countdowns.stop();
  }

  /** An invite link opened before the sign-in leads on to its contest once the user is in. */
  private async resumeInvite(): Promise<void> {
    const code = await this.storage.get('invite_code');
    if (code === null) return;
    // Removed before navigating, so coming back to the home screen does not open the invite again.
    await this.storage.remove('invite_code');
    await this.nav.navigateForward(`/invite/${encodeURIComponent(code)}`);
  }

  openMenu(): void {
    void this.sideMenu.open();
  }

  countdown(match: MatchData): string {
    return this.countdowns.text(match);
  }

  hasStarted(match: MatchData): boolean {
    return this.countdowns.hasStarted(match);
  }

  async teamSelect(match: MatchData, matchId: number): Promise<void> {
    // match_id comes after the spread, so the given matchId wins over the one in the match.
    await this.storage.setMatchData({ ...match, match_id: matchId });
    if (hasScreen(this.router, 'contest')) await this.nav.navigateForward('/contest');
  }

  private async load(): Promise<void> {
    // allSettled lets banners and matches fail independently: a failed request leaves its earlier
    // values in place.
    const [banners, upcoming] = await Promise.allSettled([
      this.service.getBanners(),
      this.service.getUpcomingMatches(),
    ]);
    if (banners.status === 'fulfilled') this.varBanner.set(banners.value);
    this.loadingBanners.set(false);
    if (upcoming.status === 'fulfilled') {
      // The server's time is handed to the countdowns before the matches that are counted against
      // it are set.
      this.countdowns.sync(upcoming.value.server_time);
      this.data.set(upcoming.value.matches);
      this.showdata.set(true);
    }
  }
}
