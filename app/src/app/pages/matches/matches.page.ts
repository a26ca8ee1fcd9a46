import { Component, computed, inject, signal } from '@angular/core';
import type { MatchData, MatchPhase, UserMatchData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import type { Subscription } from 'rxjs';
import { SideMenuService } from '../../components/menu/side-menu.service';
import { CommonserviceService } from '../../services/commonservice.service';
import { LiveService } from '../../services/live/live.service';
import { liveUpdates } from '../../services/live/live-updates';
import { StorageService } from '../../services/storage.service';
import { isMatchPhase } from '../../utils/match-phase';
import { MatchCountdown } from '../../utils/match-countdown';
import { statusBadge } from './match-badge';
import { reportedAsNull } from '../../services/reported-as-null';

const EMPTY_TEXTS: Record<MatchPhase, string> = {
  upcoming: 'No upcoming matches available.',
  live: 'There have been no contests you have entered.Take part in an upcoming matches right now.',
  completed: 'You have not yet completed any matches.Join any contest in upcoming matches now.',
};

/** The matches the user takes part in, by phase; a match opens the contests joined for it. */
@Component({
  selector: 'app-matches',
  templateUrl: './matches.page.html',
  styleUrls: ['./matches.page.scss'],
  standalone: false,
})
export class MatchesPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly sideMenu = inject(SideMenuService);
  private readonly countdowns = new MatchCountdown();
  private readonly live = inject(LiveService);
  private liveSubscription?: Subscription;

  readonly match_type = signal<MatchPhase>('upcoming');
  readonly match_data = signal<UserMatchData[]>([]);
  /** Set once the current segment's list has arrived. */
  readonly varShowTab = signal(false);
  /** Set while a list is loading, so the empty-list block never shows for a list still on its way. */
  readonly showNoGame = signal(true);
  readonly emptyText = computed(() => EMPTY_TEXTS[this.match_type()]);
  /** Every card hidden: an empty list, or upcoming matches that have all started meanwhile. */
  readonly nothingShown = computed(() => this.match_data().every((entry) => this.hasStarted(entry.match)));

  ionViewWillEnter(): void {
    void this.load();
    this.countdowns.start();
    // A match that starts or finishes moves between the segments.
    this.liveSubscription = liveUpdates(this.live, {
      match_status: () => void this.load(true),
      reload: () => void this.load(true),
    });
  }

  ionViewWillLeave(): void {
    this.countdowns.stop();
    this.liveSubscription?.unsubscribe();
  }

  openMenu(): void {
    void this.sideMenu.open();
  }

  matchTypeChanged(value: unknown): void {
    if (!isMatchPhase(value) || value === this.match_type()) return;
    this.match_type.set(value);
    // The other phase's cards must not stay on screen under the new segment's name.
    this.varShowTab.set(false);
    this.showNoGame.set(true);
    void this.load();
  }

  badge(match: MatchData): string | null {
    return statusBadge(this.match_type(), match.status);
  }

  countdown(match: MatchData): string {
    return this.countdowns.text(match);
  }

  /** Only upcoming cards go away when their match starts; live and finished ones have started already. */
  hasStarted(match: MatchData): boolean {
    return this.match_type() === 'upcoming' && this.countdowns.hasStarted(match);
  }

  async moveToContest(entry: UserMatchData, matchId: number): Promise<void> {
    await this.storage.setMatchData({ ...entry.match, match_id: matchId });
    await this.nav.navigateForward('/joined-contest', { queryParams: { phase: this.match_type() } });
  }

  private async load(background = false): Promise<void> {
    const phase = this.match_type();
    const answer = await reportedAsNull(this.service.getMyMatches(phase, background));
    // A slower answer for a segment the user has already left is dropped.
    if (!answer || phase !== this.match_type()) return;
    this.countdowns.sync(answer.server_time);
    this.match_data.set(answer.matches);
    this.varShowTab.set(true);
    this.showNoGame.set(false);
  }
}
