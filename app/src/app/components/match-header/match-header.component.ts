import { Component, input } from '@angular/core';
import type { MatchData } from '@crestfield/contract';

export type MatchHeaderData = Pick<
  MatchData,
  'cname' | 'home_team_str' | 'away_team_str' | 'home_team_image' | 'away_team_image'
>;

/** The card that opens every screen about one match: the competition, both sides' flags and names. */
@Component({
  selector: 'app-match-header',
  templateUrl: './match-header.component.html',
  styleUrls: ['./match-header.component.scss'],
  standalone: false,
})
export class MatchHeaderComponent {
  readonly match = input.required<MatchHeaderData>();
}
