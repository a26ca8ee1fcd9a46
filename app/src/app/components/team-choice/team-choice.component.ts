import { Component, input, output } from '@angular/core';
import type { UserTeamData } from '@crestfield/contract';

/** The user's teams of a match as cards with a tick each; one team at most is the chosen one. */
@Component({
  selector: 'app-team-choice',
  templateUrl: './team-choice.component.html',
  styleUrls: ['./team-choice.component.scss'],
  standalone: false,
})
export class TeamChoiceComponent {
  readonly teams = input.required<UserTeamData[]>();
  readonly chosen = input<number | null>(null);
  /** The home side's abbreviation of the match. */
  readonly homeAbbr = input.required<string>();
  /** The count line of a team card, role by role. */
  readonly counts = input.required<(team: UserTeamData) => string[]>();
  /** A team's box changed: its id and its new ticked state. */
  readonly changed = output<{ id: number; checked: boolean }>();
}
