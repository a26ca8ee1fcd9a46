import { Component, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ActivatedRoute } from '@angular/router';
import type {
  LeaderboardEntry,
  LeaderboardPage,
  LiveScore,
  MatchData,
  MatchPhase,
  PrizeDetails,
  PrizeRangeData,
} from '@crestfield/contract';
import { IonContent, ModalController, NavController, type InfiniteScrollCustomEvent } from '@ionic/angular/lazy';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, LEADERBOARD_MOVED } from '../../services/commonservice.service';
import { InviteShareService } from '../../services/invite-share.service';
import { JoinFlowService } from '../../services/join-flow.service';
import { LiveService } from '../../services/live/live.service';
import { liveUpdates } from '../../services/live/live-updates';
import { StorageService } from '../../services/storage.service';
import { contestOutcome } from '../../utils/contest-outcome';
import { isMatchPhase } from '../../utils/match-phase';
import { openPlayersPoints } from '../players-point-modal/open-players-points';
import { openTeamPreview } from '../team-preview/open-team-preview';
import {
  initialView,
  offersJoin,
  phaseOfStatus,
  prizeLines,
  rankRange,
  showsResultLine,
  winningNote,
  type PrizeView,
} from './prize-rules';
import { applyOwnScore, moveText, rankMoves, type RankMoves } from './live-board';
import { reportedAsNull } from '../../services/reported-as-null';

const MORE = 1;
const NO_MORE = 0;
/** A scroll deeper than this keeps its other rows at their version: re-reading them all at every ball costs too much. */
const LIVE_ROWS = 100;
const MOVE_MARK_MS = 5000;

/** One contest of the selected match: its prizes by rank and its leaderboard, the user's own teams on top. */
@Component({
  selector: 'app-prize-details',
  templateUrl: './prize-details.page.html',
  styleUrls: ['./prize-details.page.scss'],
  standalone: false,
})
export class PrizeDetailsPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly modals = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly live = inject(LiveService);
  private readonly injector = inject(Injector);
  private liveSubscription?: Subscription;
  private movesTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly joinFlow = inject(JoinFlowService);
  private readonly sharing = inject(InviteShareService);
  private readonly nav = inject(NavController);
  private readonly content = viewChild(IonContent);
  private cursor: string | null = null;
  /** Bumped at every visit, so a page asked for before it cannot land in the fresh list. */
  private visit = 0;
  private opening = false;

  readonly code = signal('');
  readonly type = signal(0);
  readonly match_data = signal<MatchData | null>(null);
  readonly result = signal<PrizeDetails | null>(null);
  readonly isUpcomingLiveOrFinished = signal<MatchPhase>('upcoming');
  readonly match_status = signal<number | null>(null);
  readonly matchResult = signal('');
  readonly contest_list = signal<PrizeView>('prize');
  readonly prizeList = signal<PrizeRangeData[]>([]);
  readonly current_user = signal<LeaderboardEntry[]>([]);
  readonly leaderboardlist = signal<LeaderboardEntry[]>([]);
  readonly varInfiniteScroll = signal(NO_MORE);
  /** Ranks that moved at the last score, marked for a few seconds. */
  readonly moves = signal<RankMoves>(new Map());

  readonly showResult = computed(() => showsResultLine(this.isUpcomingLiveOrFinished(), this.match_status()));
  readonly showJoin = computed(() => offersJoin(this.isUpcomingLiveOrFinished(), this.type()));
  /** Before the start an entry may take another of the user's teams. */
  readonly showSwitch = computed(
    () => this.isUpcomingLiveOrFinished() === 'upcoming' && this.current_user().length > 0,
  );
  /** A contest that will not be played says so, and what came back, in place of ranks and points. */
  readonly outcome = computed(() => {
    const details = this.result();
    return details ? contestOutcome(details.is_cancelled, this.match_status(), details.refunded) : null;
  });
  /** The user's own teams first, then the others as their pages came in. */
  readonly ranked = computed(() => [
    ...this.current_user().map((entry) => ({ key: `own-${entry.entry_id}`, own: true, entry })),
    ...this.leaderboardlist().map((entry) => ({ key: `all-${entry.entry_id}`, own: false, entry })),
  ]);
  readonly rankRange = rankRange;
  readonly moveText = moveText;

  ionViewWillEnter(): void {
    const params = this.route.snapshot.queryParamMap;
    this.code.set(params.get('code') ?? '');
    this.type.set(Number(params.get('type') ?? 0));
    const phase = params.get('phase');
    void this.load(phase);
    this.liveSubscription = liveUpdates(this.live, {
      score: (score) => void this.scored(score),
      match_status: (change) => {
        if (change.match_id === this.match_data()?.match_id) void this.load(change.phase, true);
      },
      contest_cancelled: (cancelled) => {
        if (cancelled.contest_code === this.code()) void this.load(phase, true);
      },
      reload: () => void this.load(phase, true),
    });
  }

  ionViewDidLeave(): void {
    this.liveSubscription?.unsubscribe();
    clearTimeout(this.movesTimer);
    this.moves.set(new Map());
  }

  prizeAmounts(range: PrizeRangeData): string[] {
    return prizeLines(range, this.isUpcomingLiveOrFinished());
  }

  note(entry: LeaderboardEntry): string[] {
    return winningNote(entry.amt, this.match_status());
  }

  segmentChanged(value: unknown): void {
    if (value === 'leader' || value === 'prize') this.contest_list.set(value);
  }

  switchTeam(code: string): void {
    void this.nav.navigateForward('/switch-team', { queryParams: { code } });
  }

  shareInvite(): void {
    const details = this.result();
    if (details?.invite_code) void this.sharing.share({ name: details.contest.name, inviteCode: details.invite_code });
  }

  selectTeam(code: string): void {
    const matchId = this.result()?.match.match_id ?? this.match_data()?.match_id;
    if (matchId !== undefined) void this.joinFlow.chooseTeam(matchId, code);
  }

  async previewTeam(entry: LeaderboardEntry): Promise<void> {
    const match = this.match_data();
    if (!match || this.opening) return;
    this.opening = true;
    try {
      const team = await reportedAsNull(this.service.getEntryPlayers(this.code(), entry.entry_id));
      if (team) await openTeamPreview(this.modals, { match_data: match, isLeaderBoard: true, leaderboardTeam: team });
    } finally {
      this.opening = false;
    }
  }

  /** Opens the points modal: 1 the players' points of the match, 2 the user's teams in this contest. */
  async ViewPlayersPointPage(type: 1 | 2): Promise<void> {
    const match = this.match_data();
    if (!match || this.opening) return;
    this.opening = true;
    try {
      // A list that fails to load is left out, so the modal says there is nothing to show.
      if (type === 1) {
        const points = await reportedAsNull(this.service.getPlayersPoints(match.match_id));
        await openPlayersPoints(this.modals, { type, players_point_data: points?.players });
      } else {
        const teams = await reportedAsNull(this.service.getContestTeams(this.code()));
        await openPlayersPoints(this.modals, { type, teamData: teams ?? undefined });
      }
    } finally {
      this.opening = false;
    }
  }

  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    if (this.cursor !== null) await this.fetchLeaderboard(this.visit, this.cursor);
    await event.target.complete();
  }

  /** The user's rows move at once; the others are read again at the new version, as far down as the user scrolled. */
  private async scored(score: LiveScore): Promise<void> {
    const contest = score.contests.find((entry) => entry.contest_code === this.code());
    if (!contest || score.match_id !== this.match_data()?.match_id) return;
    const before = [...this.current_user(), ...this.leaderboardlist()];
    this.current_user.set(applyOwnScore(this.current_user(), contest.entries));
    if (this.leaderboardlist().length <= LIVE_ROWS) await this.rereadBoard();
    const moves = rankMoves(before, [...this.current_user(), ...this.leaderboardlist()]);
    // A ball that moved nobody leaves the last marks to fade on their own time.
    if (moves.size === 0) return;
    clearTimeout(this.movesTimer);
    this.moves.set(moves);
    this.movesTimer = setTimeout(() => this.moves.set(new Map()), MOVE_MARK_MS);
  }

  /** The same number of rows from the newest ranking, set at once so the list never shrinks under the user's finger. */
  private async rereadBoard(): Promise<void> {
    const visit = ++this.visit;
    const wanted = this.leaderboardlist().length;
    const rows: LeaderboardEntry[] = [];
    let cursor: string | null = null;
    let page: LeaderboardPage | null;
    do {
      page = await reportedAsNull(this.service.getLeaderboard(this.code(), cursor, true));
      if (!page || visit !== this.visit) return;
      rows.push(...page.leaderboardlist);
      cursor = page.next_cursor;
    } while (cursor !== null && rows.length < wanted);
    const scroller = await this.content()?.getScrollElement();
    const top = scroller?.scrollTop ?? 0;
    this.showPage(page, rows);
    // Rows moving past each other can drop the offset; the same rows are in place, so the same offset shows them.
    afterNextRender(
      {
        write: () => {
          if (scroller) scroller.scrollTop = top;
        },
      },
      { injector: this.injector },
    );
  }

  private async load(phaseParam: string | null, background = false): Promise<void> {
    const visit = ++this.visit;
    this.cursor = null;
    const match = await this.storage.getMatchData();
    this.match_data.set(match);
    const given = isMatchPhase(phaseParam);
    const phase = given ? phaseParam : phaseOfStatus(match?.status ?? 0);
    this.isUpcomingLiveOrFinished.set(phase);
    if (visit === 1) this.contest_list.set(initialView(phase, this.type()));
    const code = this.code();
    if (!code) return;
    const [details] = await Promise.all([
      reportedAsNull(this.service.getPrizeDetails(code, background)),
      this.fetchLeaderboard(visit, null, background),
    ]);
    if (!details || visit !== this.visit) return;
    this.result.set(details);
    // The stored match may predate its start; without a phase from the opener the server's status decides.
    if (!given) this.isUpcomingLiveOrFinished.set(phaseOfStatus(details.match_status));
    this.prizeList.set(details.prizeList);
    this.match_status.set(details.match_status);
    this.matchResult.set(details.matchResult);
  }

  private async fetchLeaderboard(visit: number, cursor: string | null, background = false): Promise<void> {
    let page: LeaderboardPage;
    try {
      page = await this.service.getLeaderboard(this.code(), cursor, background);
    } catch (error) {
      // The ranking this scroll was reading is gone: the current one is read from its first page, at the top.
      if (cursor !== null && errorBody(error).code === LEADERBOARD_MOVED) {
        await this.fetchLeaderboard(visit, null);
        await this.content()?.scrollToTop(0);
      }
      return;
    }
    if (visit !== this.visit) return;
    this.showPage(page, cursor === null ? page.leaderboardlist : [...this.leaderboardlist(), ...page.leaderboardlist]);
  }

  private showPage(page: LeaderboardPage, rows: LeaderboardEntry[]): void {
    // The notes follow the status the rows were ranked under.
    this.match_status.set(page.match_status);
    this.current_user.set(page.current_user);
    this.leaderboardlist.set(rows);
    this.cursor = page.next_cursor;
    this.varInfiniteScroll.set(page.next_cursor === null ? NO_MORE : MORE);
  }
}
