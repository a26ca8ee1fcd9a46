import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { MatchData, UserTeamData } from '@crestfield/contract';
import { SLOTS, SLOT_ROLES } from '@crestfield/contract/team-rules';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, INSUFFICIENT_FUNDS } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import type { GameType } from '../../utils/game-types';

const objLabel: Record<GameType, readonly string[]> = { cricket: SLOTS.map((slot) => SLOT_ROLES[slot].short) };
const objGameType: Record<GameType, readonly string[]> = { cricket: SLOTS };

/** Picks one of the user's teams for the match and joins the contest with it; the server takes the fee. */
@Component({
  selector: 'app-select-team-contest',
  templateUrl: './select-team-contest.page.html',
  styleUrls: ['./select-team-contest.page.scss'],
  standalone: false,
})
export class SelectTeamContestPage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toast = inject(ToastService);
  private code = '';

  readonly gameType: GameType = 'cricket';
  readonly objLabel = objLabel;
  readonly objGameType = objGameType;
  readonly match_data = signal<MatchData | null>(null);
  readonly team_data = signal<UserTeamData[]>([]);
  readonly team_id = signal<number | null>(null);

  ionViewWillEnter(): void {
    this.code = this.route.snapshot.queryParamMap.get('code') ?? '';
    this.team_id.set(null);
    void this.load();
  }

  /** "WK (1)": the role's label and the team's count in it. */
  counts(team: UserTeamData): string[] {
    const keys = this.objGameType[this.gameType];
    return this.objLabel[this.gameType].map((label, k) => `${label} (${team.type[keys[k] ?? ''] ?? 0})`);
  }

  /** Ticking a team chooses it; unticking the chosen team leaves none chosen. */
  checkboxChanged(id: number, checked: boolean): void {
    if (checked) this.team_id.set(id);
    else if (this.team_id() === id) this.team_id.set(null);
  }

  async joinContest(): Promise<void> {
    const match = this.match_data();
    const teamId = this.team_id();
    if (!match || teamId === null) return;
    try {
      await this.service.joinContest({ match_id: match.match_id, contest_code: this.code, team_id: teamId });
    } catch (error) {
      if (error instanceof HttpErrorResponse && errorBody(error).code === INSUFFICIENT_FUNDS) {
        await this.offerDeposit(errorBody(error).message);
      }
      return;
    }
    await this.toast.show('You have joined the contest.');
    await this.nav.navigateBack('/contest');
  }

  private async offerDeposit(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Not enough money',
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Add Money', handler: () => void this.nav.navigateForward('/add-cash') },
      ],
    });
    await alert.present();
  }

  private async load(): Promise<void> {
    const match = await this.storage.getMatchData();
    this.match_data.set(match);
    if (!match) return;
    const teams = await this.service.getMyTeams(match.match_id).catch(() => null);
    if (teams) this.team_data.set(teams);
  }
}
