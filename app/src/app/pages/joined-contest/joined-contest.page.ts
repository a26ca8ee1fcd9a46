/*
 * Shows the user's contests for the match held in storage and keeps them current while the view is
 * open. Entering loads the list and subscribes to live updates; scores go straight into a signal,
 * while status changes, cancellations and reload requests fetch the list again in the background.
 * Leaving ends the subscription, so each visit has its own.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { JoinedContestData, LiveScore, MatchPhase, UserMatchData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import type { Subscription } from 'rxjs';
import { CommonserviceService } from '../../services/commonservice.service';
import { LiveService } from '../../services/live/live.service';
import { liveUpdates } from '../../services/live/live-updates';
import { hasScreen } from '../../services/navigation';
import { StorageService } from '../../services/storage.service';
import { contestOutcome, type ContestOutcome } from '../../utils/contest-outcome';
import { isMatchPhase } from '../../utils/match-phase';
import { JOINED_OPENER } from '../prize-details/prize-rules';
import { standingText } from './standing';
import { reportedAsNull } from '../../services/reported-as-null';

/** The contests the user joined for the selected match, with the match's result line. */
@Component({
  selector: 'app-joined-contest',
  templateUrl: './joined-contest.page.html',
  styleUrls: ['./joined-contest.page.scss'],
  standalone: false,
})
export class JoinedContestPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly live = inject(LiveService);
  private liveSubscription?: Subscription;

  readonly match_data = signal<UserMatchData | null>(null);
  readonly contestData = signal<JoinedContestData[]>([]);
  readonly isUpcomingLiveOrFinished = signal<MatchPhase | null>(null);
  /** The newest score heard for the match, which places the user's teams in each contest. */
  readonly score = signal<LiveScore | undefined>(undefined);

  ionViewWillEnter(): void {
    const phase = this.route.snapshot.queryParamMap.get('phase');
    // The phase comes from the address, so a value that is not a known phase becomes null.
    this.isUpcomingLiveOrFinished.set(isMatchPhase(phase) ? phase : null);
    void this.load();
    // Reads the match at the time of each update. Until the stored match is loaded there is
    // nothing to compare with, so updates for any match are ignored.
    const ofThisMatch = (matchId: number) => matchId === this.match_data()?.match.match_id;
    this.liveSubscription = liveUpdates(this.live, {
      score: (score) => {
        if (ofThisMatch(score.match_id)) this.score.set(score);
      },
      match_status: (change) => {
        if (!ofThisMatch(change.match_id)) return;
        // The new phase shows at once, without waiting for the reload that fetches the matching
        // contests.
        this.isUpcomingLiveOrFinished.set(change.phase);
        void this.load(true);
      },
      contest_cancelled: (cancelled) => {
        if (ofThisMatch(cancelled.match_id)) void this.load(true);
      },
      reload: () => void this.load(true),
    });
  }

  ionViewDidLeave(): void {
    this.liveSubscription?.unsubscribe();
  }

  standing(code: string): string {
    return standingText(this.score(), code);
  }

  outcome(contest: JoinedContestData): ContestOutcome | null {
    // Before the match is known, its status is passed as null.
    return contestOutcome(contest.is_cancelled, this.match_data()?.match.status ?? null, contest.refunded);
  }

  /** Before the start, one of the user's entries may take another of his teams. */
  switchTeam(code: string): void {
    void this.nav.navigateForward('/switch-team', { queryParams: { code } });
  }

  prizeDetails(code: string): void {
    if (!hasScreen(this.router, 'prize-details')) return;
    const phase = this.isUpcomingLiveOrFinished();
    const type = JOINED_OPENER;
    // The phase is left out of the address when unknown, rather than sent as null.
    void this.nav.navigateForward('/prize-details', { queryParams: phase ? { code, type, phase } : { code, type } });
  }

  scoreCard(): void {
    if (hasScreen(this.router, 'scorecard')) void this.nav.navigateForward('/scorecard');
  }

  /**
   * A background load skips showing the bare stored match, which would briefly replace the result
   * line already on screen.
   */
  private async load(background = false): Promise<void> {
    const match = await this.storage.getMatchData();
    if (!match) return;
    // The stored match shows at once; the server's answer then brings its current result line.
    if (!background) this.match_data.set({ match });
    // Takes up the last score the live service holds for this match, so standings need not wait
    // for the next update.
    this.score.set(this.live.lastScore(match.match_id));
    const joined = await reportedAsNull(this.service.getJoinedContests(match.match_id, background));
    // Without an answer, the match and contests already shown stay as they are.
    if (!joined) return;
    this.match_data.set(joined.match);
    this.contestData.set(joined.contests);
  }
}
