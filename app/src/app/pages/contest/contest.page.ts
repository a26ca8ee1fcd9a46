/*
 * Shows the contests of the match held in storage and leads on to teams, prizes, invitations and
 * private contests. Each entry reads the match first, because the requests for both lists need its
 * id. The joined contests are requested only when their segment is picked or already open. The
 * category list also drives the carousels, which an effect configures and starts once their
 * elements are rendered.
 */
import { Component, effect, inject, signal, viewChildren, type ElementRef } from '@angular/core';
import { Router } from '@angular/router';
import type { ContestCategory, ContestData, MatchData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { CommonserviceService } from '../../services/commonservice.service';
import { JoinFlowService } from '../../services/join-flow.service';
import { hasScreen } from '../../services/navigation';
import { StorageService } from '../../services/storage.service';
import { TeamDraftService } from '../../services/team-draft.service';
import { formatRupees } from '../../utils/money';
import { spotsFilledLabel } from '../../utils/spots';
import { reportedAsNull } from '../../services/reported-as-null';

type ContestSegment = 'contest' | 'joincontest';

const MULTI_ENTRY = 2;

/** The contests of the selected match: all on offer, by category, and those the user joined. */
@Component({
  selector: 'app-contest',
  templateUrl: './contest.page.html',
  styleUrls: ['./contest.page.scss'],
  standalone: false,
})
export class ContestPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly draft = inject(TeamDraftService);
  private readonly joinFlow = inject(JoinFlowService);
  private readonly carousels = viewChildren<ElementRef<SwiperContainer>>('carousel');

  readonly match_data1 = signal<MatchData | null>(null);
  readonly match_id = signal<number | null>(null);
  readonly varLoadContent = signal(false);
  readonly contest_list = signal<ContestSegment>('contest');
  readonly matchList = signal<ContestCategory[]>([]);
  readonly spots_left_data = signal<Record<string, number>>({});
  readonly contestData = signal<ContestData[]>([]);
  /** Set once joined contests have arrived, so the empty text does not flash while they load. */
  readonly joinedLoaded = signal(false);
  readonly slideOptionsLength: SwiperOptions = { slidesPerView: 1, spaceBetween: 0, observer: true };
  // A peek of the next card tells the user the row scrolls sideways.
  readonly slideOptions: SwiperOptions = { slidesPerView: 1.08, spaceBetween: 12, speed: 400, observer: true };

  constructor() {
    // Runs again whenever the categories or the rendered carousels change, since it reads both
    // signals.
    effect(() => {
      const categories = this.matchList();
      for (const carousel of this.carousels()) {
        const element = carousel.nativeElement;
        // The element's data-index is its position in the category list. A carousel that has
        // already started is skipped, so a reload does not initialise it twice.
        const category = categories[Number(element.dataset['index'])];
        if (element.swiper || !category) continue;
        // The options must be on the element before initialize() reads them. A category with
        // exactly one contest gets a full-width slide, as there is no next card to hint at.
        Object.assign(element, category.fixed_contest.length === 1 ? this.slideOptionsLength : this.slideOptions);
        element.initialize();
      }
    });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  amount(value: number): string {
    return formatRupees(value);
  }

  spotsFilled(totalSpots: number, spotsLeft: number): string {
    return spotsFilledLabel(totalSpots, spotsLeft);
  }

  /**
   * The type goes through Number first, so 2 and "2" both give "M"; any other value gives "S".
   */
  entryType(contest: ContestData): 'M' | 'S' {
    return Number(contest.entry_type) === MULTI_ENTRY ? 'M' : 'S';
  }

  /**
   * Takes the raw value of the segment control and ignores whatever is not one of the two
   * segments. Each switch to the joined contests requests them afresh.
   */
  segmentChanged(value: unknown): void {
    if (value !== 'contest' && value !== 'joincontest') return;
    this.contest_list.set(value);
    if (value === 'joincontest') void this.loadJoined();
  }

  /** Moves a category's carousel one contest back (1) or forward (2). */
  next(index: number, name: string, direction: 1 | 2): void {
    // The position is checked against the name in case the list was reloaded under the user's finger.
    if (this.matchList()[index]?.name !== name) return;
    // Looked up by data-index rather than by place in the query result. If the carousel is missing
    // or has not started, the optional calls below do nothing.
    const element = this.carousels().find((carousel) => carousel.nativeElement.dataset['index'] === String(index));
    const swiper = element?.nativeElement.swiper;
    if (direction === 1) swiper?.slidePrev();
    else swiper?.slideNext();
  }

  prizeDetails(code: string): void {
    if (hasScreen(this.router, 'prize-details'))
      void this.nav.navigateForward('/prize-details', { queryParams: { code } });
  }

  /**
   * Hands the contest over to the join flow; does nothing until a match has been read from
   * storage.
   */
  selectTeam(code: string): void {
    const matchId = this.match_id();
    if (matchId !== null) void this.joinFlow.chooseTeam(matchId, code);
  }

  createContest(): void {
    void this.nav.navigateForward('/create-contest');
  }

  enterCode(): void {
    void this.nav.navigateForward('/invite');
  }

  myTeams(): void {
    void this.nav.navigateForward('/my-teams');
  }

  creatteam(match_id: number | null): void {
    if (match_id === null) return;
    // The draft is begun with this page's path before the navigation, so the team screen opens on
    // a draft already started.
    this.draft.begin('/contest');
    void this.nav.navigateForward('/select-team', { queryParams: { match_id } });
  }

  private async load(): Promise<void> {
    const match = await this.storage.getMatchData();
    this.match_data1.set(match);
    // Set before any request: loadJoined takes the id from this signal and gives up at once while
    // it is null.
    this.match_id.set(match?.match_id ?? null);
    if (!match) return;
    // Coming back with the joined segment open refreshes that list too. It is not awaited, so both
    // requests run side by side.
    if (this.contest_list() === 'joincontest') void this.loadJoined();
    const contests = await reportedAsNull(this.service.getContests(match.match_id));
    // Without an answer, the categories and spots of the last successful load stay on screen.
    if (!contests) return;
    this.matchList.set(contests.categories);
    this.spots_left_data.set(contests.spots_left);
    this.varLoadContent.set(true);
  }

  private async loadJoined(): Promise<void> {
    const matchId = this.match_id();
    if (matchId === null) return;
    const joined = await reportedAsNull(this.service.getJoinedContests(matchId));
    // Without an answer the flag below stays as it was, so a first load that fails does not pass
    // for an empty list.
    if (!joined) return;
    this.contestData.set(joined.contests);
    this.joinedLoaded.set(true);
  }
}
