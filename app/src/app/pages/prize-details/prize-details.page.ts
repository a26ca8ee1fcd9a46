import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type {
  LeaderboardEntry,
  LeaderboardPage,
  MatchData,
  MatchPhase,
  PrizeDetails,
  PrizeRangeData,
} from '@crestfield/contract';
import { IonContent, ModalController, type InfiniteScrollCustomEvent } from '@ionic/angular/lazy';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, LEADERBOARD_MOVED } from '../../services/commonservice.service';
import { JoinFlowService } from '../../services/join-flow.service';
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

const MORE = 1;
const NO_MORE = 0;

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
  private readonly joinFlow = inject(JoinFlowService);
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

  readonly showResult = computed(() => showsResultLine(this.isUpcomingLiveOrFinished(), this.match_status()));
  readonly showJoin = computed(() => offersJoin(this.isUpcomingLiveOrFinished(), this.type()));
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

  ionViewWillEnter(): void {
    const params = this.route.snapshot.queryParamMap;
    this.code.set(params.get('code') ?? '');
    this.type.set(Number(params.get('type') ?? 0));
    void this.load(params.get('phase'));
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

  selectTeam(code: string): void {
    const matchId = this.result()?.match.match_id ?? this.match_data()?.match_id;
    if (matchId !== undefined) void this.joinFlow.chooseTeam(matchId, code);
  }

  async previewTeam(entry: LeaderboardEntry): Promise<void> {
    const match = this.match_data();
    if (!match || this.opening) return;
    this.opening = true;
    try {
      const team = await this.service.getEntryPlayers(this.code(), entry.entry_id).catch(() => null);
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
        const points = await this.service.getPlayersPoints(match.match_id).catch(() => undefined);
        await openPlayersPoints(this.modals, { type, players_point_data: points?.players });
      } else {
        const teams = await this.service.getContestTeams(this.code()).catch(() => undefined);
        await openPlayersPoints(this.modals, { type, teamData: teams });
      }
    } finally {
      this.opening = false;
    }
  }

  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    if (this.cursor !== null) await this.fetchLeaderboard(this.visit, this.cursor);
    await event.target.complete();
  }

  private async load(phaseParam: string | null): Promise<void> {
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
      this.service.getPrizeDetails(code).catch(() => null),
      this.fetchLeaderboard(visit, null),
    ]);
    if (!details || visit !== this.visit) return;
    this.result.set(details);
    // The stored match may predate its start; without a phase from the opener the server's status decides.
    if (!given) this.isUpcomingLiveOrFinished.set(phaseOfStatus(details.match_status));
    this.prizeList.set(details.prizeList);
    this.match_status.set(details.match_status);
    this.matchResult.set(details.matchResult);
  }

  private async fetchLeaderboard(visit: number, cursor: string | null): Promise<void> {
    let page: LeaderboardPage;
    try {
      page = await this.service.getLeaderboard(this.code(), cursor);
    } catch (error) {
      // The ranking this scroll was reading is gone: the current one is read from its first page, at the top.
      if (cursor !== null && errorBody(error).code === LEADERBOARD_MOVED) {
        await this.fetchLeaderboard(visit, null);
        await this.content()?.scrollToTop(0);
      }
      return;
    }
    if (visit !== this.visit) return;
    // The notes follow the status the rows were ranked under.
    this.match_status.set(page.match_status);
    this.current_user.set(page.current_user);
    this.leaderboardlist.set(
      cursor === null ? page.leaderboardlist : [...this.leaderboardlist(), ...page.leaderboardlist],
    );
    this.cursor = page.next_cursor;
    this.varInfiniteScroll.set(page.next_cursor === null ? NO_MORE : MORE);
  }
}
