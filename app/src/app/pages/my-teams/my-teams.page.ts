import { Component, inject, signal } from '@angular/core';
import type { MatchData, UserTeamData } from '@crestfield/contract';
import { ModalController, NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { TeamDraftService, type Leaders } from '../../services/team-draft.service';
import { openTeamPreview } from '../team-preview/open-team-preview';
import { reportedAsNull } from '../../services/reported-as-null';

/** The user's teams for the selected match, from which a team is made, edited, copied or looked at. */
@Component({
  selector: 'app-my-teams',
  templateUrl: './my-teams.page.html',
  styleUrls: ['./my-teams.page.scss'],
  standalone: false,
})
export class MyTeamsPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly draft = inject(TeamDraftService);

  readonly match_data = signal<MatchData | null>(null);
  readonly match_id = signal<number | null>(null);
  readonly created_team = signal<UserTeamData[]>([]);
  /** Set once the teams have arrived, so the empty text does not flash while they load. */
  readonly loaded = signal(false);

  ionViewWillEnter(): void {
    // Reloaded at every visit: coming back from a save, the new or changed team shows.
    void this.load();
  }

  editTeam(id: number, captain: string, viceCaptain: string): void {
    this.fromTeam('edit', id, { captain, viceCaptain });
  }

  cloneTeam(id: number, captain: string, viceCaptain: string): void {
    this.fromTeam('copy', id, { captain, viceCaptain });
  }

  teamPreview(id: number): void {
    void openTeamPreview(this.modals, { MyTeamPreview: id });
  }

  creatteam(match_id: number | null): void {
    if (match_id === null) return;
    this.draft.begin('/my-teams');
    void this.nav.navigateForward('/select-team', { queryParams: { match_id } });
  }

  /** Create team with that team's players ticked; its leaders are already chosen on the captain screen. */
  private fromTeam(kind: 'edit' | 'copy', id: number, leaders: Leaders): void {
    this.draft.begin('/my-teams', leaders);
    void this.nav.navigateForward('/select-team', { queryParams: { match_id: this.match_id(), [kind]: id } });
  }

  private async load(): Promise<void> {
    const match = await this.storage.getMatchData();
    this.match_data.set(match);
    this.match_id.set(match?.match_id ?? null);
    if (!match) return;
    const teams = await reportedAsNull(this.service.getMyTeams(match.match_id));
    if (!teams) return;
    this.created_team.set(teams);
    this.loaded.set(true);
  }
}
