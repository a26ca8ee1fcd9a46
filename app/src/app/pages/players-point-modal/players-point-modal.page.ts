/*
 * Shows the points of a match from the list handed in at opening and keeps that list current while
 * scores come in. On init the input goes into a signal, the live subscription starts, and the
 * stored match and user are read. A score event for the stored match then fetches the points again
 * and replaces the signal's list. Destroying the component ends the subscription.
 */
import { Component, Input, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import type { ContestTeamData, MatchData, PlayerPointsData } from '@crestfield/contract';
import { ModalController, NavController } from '@ionic/angular/lazy';
import type { Subscription } from 'rxjs';
import { CommonserviceService } from '../../services/commonservice.service';
import { LiveService } from '../../services/live/live.service';
import { liveUpdates } from '../../services/live/live-updates';
import { StorageService } from '../../services/storage.service';
import { roleWords, selectedBy, teamTitle } from './points-rules';
import { reportedAsNull } from '../../services/reported-as-null';

export type PlayersPointInputs = Partial<Pick<PlayersPointModalPage, 'type' | 'players_point_data' | 'teamData'>>;

/** How a finished match scored: every player's points (form 1) or the user's teams in the contest (form 2). */
@Component({
  selector: 'app-players-point-modal',
  templateUrl: './players-point-modal.page.html',
  styleUrls: ['./players-point-modal.page.scss'],
  standalone: false,
})
export class PlayersPointModalPage implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly service = inject(CommonserviceService);
  private readonly live = inject(LiveService);
  private liveSubscription?: Subscription;

  // Set by the modal controller's component properties before the first render.
  @Input() type: 1 | 2 = 1;
  @Input() players_point_data?: PlayerPointsData[];
  @Input() teamData?: ContestTeamData[];

  readonly match_data = signal<MatchData | null>(null);
  readonly team_name = signal('');
  /** The players' points as given, then as every new score brings them. */
  readonly players = signal<PlayerPointsData[] | undefined>(undefined);
  readonly selectedBy = selectedBy;
  readonly roleWords = roleWords;
  readonly teamTitle = teamTitle;

  async ngOnInit(): Promise<void> {
    // Later scores replace the list through the signal, so the input itself stays as it was given.
    this.players.set(this.players_point_data);
    this.liveSubscription = liveUpdates(this.live, {
      score: (score) => {
        // Until the stored match has been read, match_data() is null, so a score arriving that
        // early matches nothing and is passed over.
        if (score.match_id === this.match_data()?.match_id) void this.rereadPoints(score.match_id);
      },
    });
    const [match, user] = await Promise.all([this.storage.getMatchData(), this.storage.getUserData()]);
    this.match_data.set(match);
    this.team_name.set(user?.team_name ?? '');
  }

  ngOnDestroy(): void {
    this.liveSubscription?.unsubscribe();
  }

  isMyTeam(): boolean {
    // Number() lets a type that arrives as the text "2" count as the team view too.
    return Number(this.type) === 2;
  }

  async close(): Promise<void> {
    // Shown over prize details as a modal; opened at its own address it goes back instead.
    if (await this.modalController.getTop()) await this.modalController.dismiss();
    else await this.nav.pop();
  }

  private async rereadPoints(matchId: number): Promise<void> {
    // In the team view a score changes nothing here: teamData stays as it was passed in.
    if (this.isMyTeam()) return;
    const points = await reportedAsNull(this.service.getPlayersPoints(matchId, true));
    // A null result keeps the last points on show instead of emptying the list.
    if (points) this.players.set(points.players);
  }
}
