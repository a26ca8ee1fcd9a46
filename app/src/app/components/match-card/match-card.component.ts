import { Component, input } from '@angular/core';
import type { MatchData } from '@crestfield/contract';

export type MatchCardData = Pick<
  MatchData,
  | 'cname'
  | 'home_team_image'
  | 'away_team_image'
  | 'home_team_str'
  | 'away_team_str'
  | 'home_team_abbr'
  | 'away_team_abbr'
>;

/** A match in a list: one tappable card with the competition, both sides and a bottom row given by the screen. */
@Component({
  selector: 'app-match-card',
  templateUrl: './match-card.component.html',
  styleUrls: ['./match-card.component.scss'],
  standalone: false,
})
export class MatchCardComponent {
  readonly match = input.required<MatchCardData>();
  /** The sides' abbreviations instead of their full names. */
  readonly shortNames = input(false);
}
