import { Component, Input } from '@angular/core';

/**
 * The gradient bar of a screen opened over another: back button and title. Content with `slot="end"` goes into
 * the bar; other content stays in the header below it, so it does not scroll away with the screen.
 */
@Component({
  selector: 'app-back-header',
  templateUrl: './back-header.component.html',
  styleUrls: ['./back-header.component.scss'],
  standalone: false,
})
export class BackHeaderComponent {
  @Input() title = '';
  /** Where back leads when the screen was opened directly; without one the button shows only with history. */
  @Input() defaultHref?: string;
  /** Ionic's own arrow unless the screen draws its own. */
  @Input() icon?: string;
}
