import { Component, Input, inject, signal, type OnInit } from '@angular/core';
import type { ContestTeamData, MatchData, PlayerPointsData } from '@crestfield/contract';
import { ModalController, NavController } from '@ionic/angular/lazy';
import { StorageService } from '../../services/storage.service';
import { roleWords, selectedBy, teamTitle } from './points-rules';

export type PlayersPointInputs = Partial<Pick<PlayersPointModalPage, 'type' | 'players_point_data' | 'teamData'>>;

/** How a finished match scored: every player's points (form 1) or the user's teams in the contest (form 2). */
@Component({
  selector: 'app-players-point-modal',
  templateUrl: './players-point-modal.page.html',
  styleUrls: ['./players-point-modal.page.scss'],
  standalone: false,
})
export class PlayersPointModalPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);

  // Set by the modal controller's component properties before the first render.
  @Input() type: 1 | 2 = 1;
  @Input() players_point_data?: PlayerPointsData[];
  @Input() teamData?: ContestTeamData[];

  readonly match_data = signal<MatchData | null>(null);
  readonly team_name = signal('');
  readonly selectedBy = selectedBy;
  readonly roleWords = roleWords;
  readonly teamTitle = teamTitle;

  async ngOnInit(): Promise<void> {
    const [match, user] = await Promise.all([this.storage.getMatchData(), this.storage.getUserData()]);
    this.match_data.set(match);
    this.team_name.set(user?.team_name ?? '');
  }

  isMyTeam(): boolean {
    return Number(this.type) === 2;
  }

  async close(): Promise<void> {
    // Shown over prize details as a modal; opened at its own address it goes back instead.
    if (await this.modalController.getTop()) await this.modalController.dismiss();
    else await this.nav.pop();
  }
}
