import { Component, input } from '@angular/core';
import { formatRupees } from '../../utils/money';

/** The head of a contest card: the first prize beside the badge, and the prize pool under it. */
@Component({
  selector: 'app-prize-summary',
  templateUrl: './prize-summary.component.html',
  styleUrls: ['./prize-summary.component.scss'],
  standalone: false,
})
export class PrizeSummaryComponent {
  readonly firstPrize = input.required<number>();
  readonly pool = input.required<number>();
  readonly amount = formatRupees;
}
