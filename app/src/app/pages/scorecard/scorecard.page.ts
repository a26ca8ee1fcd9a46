import { Component, inject, signal } from '@angular/core';
import type { MatchData, ScorecardEntry } from '@crestfield/contract';
import { CommonserviceService } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { PLAYER_ROW, POINT_ROWS, playerName } from './scorecard-rows';
import { reportedAsNull } from '../../services/reported-as-null';

/** Every player's fantasy points of the selected match, by scoring event: one column per player. */
@Component({
  selector: 'app-scorecard',
  templateUrl: './scorecard.page.html',
  styleUrls: ['./scorecard.page.scss'],
  standalone: false,
})
export class ScorecardPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);

  readonly match_data = signal<MatchData | null>(null);
  readonly completed_match_scorecard = signal<ScorecardEntry[]>([]);
  /** The match's two sides, set with the scorecard: the labels show once there are columns to label. */
  readonly teams = signal<string[] | null>(null);
  readonly playerRow = PLAYER_ROW;
  readonly rows = POINT_ROWS;
  readonly playerName = playerName;

  ionViewWillEnter(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const match = await this.storage.getMatchData();
    this.match_data.set(match);
    if (!match) return;
    const scorecard = await reportedAsNull(this.service.getScorecard(match.match_id));
    if (!scorecard) return;
    this.completed_match_scorecard.set(scorecard.completed_match_scorecard);
    this.teams.set([match.home_team_abbr, match.away_team_abbr]);
  }
}
