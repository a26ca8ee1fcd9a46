import { Component, input } from '@angular/core';
import type { UserTeamData } from '@crestfield/contract';
import { JERSEY_A, JERSEY_B } from '../../utils/jerseys';

/** A saved team's captain and vice-captain, each in the jersey of his side. */
@Component({
  selector: 'app-team-leaders',
  templateUrl: './team-leaders.component.html',
  styleUrls: ['./team-leaders.component.scss'],
  standalone: false,
})
export class TeamLeadersComponent {
  readonly team = input.required<UserTeamData>();
  /** The home side's abbreviation of the match. */
  readonly homeAbbr = input.required<string>();
  readonly jerseyA = JERSEY_A;
  readonly jerseyB = JERSEY_B;

  /** A home-side leader wears the second jersey, anyone else the first. */
  jersey(side: string): string {
    return this.homeAbbr() === side ? JERSEY_B : JERSEY_A;
  }
}
