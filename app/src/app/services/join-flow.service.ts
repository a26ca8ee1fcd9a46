import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from './commonservice.service';
import { TeamDraftService } from './team-draft.service';
import { reportedAsNull } from './reported-as-null';

/** The way into a contest: the choice of team, or first a new team when the user has none for the match yet. */
@Injectable({ providedIn: 'root' })
export class JoinFlowService {
  private readonly service = inject(CommonserviceService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly draft = inject(TeamDraftService);
  private opening = false;

  async chooseTeam(matchId: number, code: string): Promise<void> {
    // A second tap while the teams load would open the screen twice.
    if (this.opening) return;
    this.opening = true;
    try {
      const teams = await reportedAsNull(this.service.getMyTeams(matchId));
      if (!teams) return;
      if (teams.length > 0) {
        await this.nav.navigateForward('/select-team-contest', { queryParams: { code } });
        return;
      }
      this.draft.beginForContest(this.router.url, code);
      await this.nav.navigateForward('/select-team', { queryParams: { match_id: matchId } });
    } finally {
      this.opening = false;
    }
  }
}
