/*
 * Creates a private contest from a form and enters one of the user's teams in it. The terms first
 * go to the server for a prize preview, and without a preview creation is refused. If there is a
 * fee, the user confirms it before the request is sent. The server's answer is kept in a signal,
 * from which sharing the invite and opening the contest take their codes.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { CreatedPrivateContest, MatchData, PrizeBreakdown, PrizeSplit, UserTeamData } from '@crestfield/contract';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { InviteShareService } from '../../services/invite-share.service';
import { StorageService } from '../../services/storage.service';
import { TeamDraftService } from '../../services/team-draft.service';
import { formatExactRupees } from '../../utils/money';
import { roleCounts } from '../../utils/role-counts';
import { rankRange } from '../prize-details/prize-rules';
import { PRIZE_SPLITS } from './prize-splits';
import { choiceAfter } from '../../components/team-choice/choice';

/** A private contest for friends: its terms, the prizes the server works out, and the creator's team to join with. */
@Component({
  selector: 'app-create-contest',
  templateUrl: './create-contest.page.html',
  styleUrls: ['./create-contest.page.scss'],
  standalone: false,
})
export class CreateContestPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly draft = inject(TeamDraftService);
  private readonly sharing = inject(InviteShareService);
  /**
   * Held from the first accepted press until dialog and request are over, so a second press
   * meanwhile cannot create another contest.
   */
  private busy = false;

  readonly splits = PRIZE_SPLITS;
  readonly rankRange = rankRange;
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    spots: new FormControl(10, { nonNullable: true }),
    entry_fee: new FormControl(50, { nonNullable: true }),
    split: new FormControl<PrizeSplit>('winner_takes_all', { nonNullable: true }),
    run_with_joined: new FormControl(false, { nonNullable: true }),
  });
  readonly match_data = signal<MatchData | null>(null);
  readonly team_data = signal<UserTeamData[]>([]);
  readonly teamsLoaded = signal(false);
  readonly team_id = signal<number | null>(null);
  /** The prizes of the terms as they stand; cleared by any change, so only what was shown is confirmed. */
  readonly breakdown = signal<PrizeBreakdown | null>(null);
  readonly created = signal<CreatedPrivateContest | null>(null);
  readonly counts = (team: UserTeamData): string[] => roleCounts(team, 'cricket');

  constructor() {
    // The chosen team is not a form control, so picking another one keeps the preview.
    this.form.valueChanges.subscribe(() => this.breakdown.set(null));
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  amount(rupees: number): string {
    return formatExactRupees(rupees);
  }

  checkboxChanged(id: number, checked: boolean): void {
    // The next selection is worked out from the current one, the toggled team and its new state;
    // null stands for no team.
    this.team_id.set(choiceAfter(this.team_id(), id, checked));
  }

  async showPrizes(): Promise<void> {
    const request = this.request();
    if (!request) return;
    // A failed preview becomes null and leaves the signal alone, so creation stays barred if there
    // was no preview before.
    const breakdown = await this.service.previewPrivateContest(request).catch(() => null);
    if (breakdown) this.breakdown.set(breakdown);
  }

  /** Asks before the fee is taken; the contest and the creator's entry are made together or not at all. */
  async createContest(): Promise<void> {
    const request = this.request();
    const teamId = this.team_id();
    if (!request || teamId === null || !this.breakdown() || this.busy) return;
    this.busy = true;
    try {
      // A free contest is created without asking. Returning here on a refusal still runs the
      // finally block, which releases the busy flag.
      if (request.entry_fee > 0 && !(await this.confirmed(request.entry_fee))) return;
      // Terms and team were read before the dialog opened, so the fee sent is the fee the user
      // agreed to.
      const created = await this.service.createPrivateContest({ ...request, team_id: teamId }).catch(() => null);
      // After a failed request this is null, and sharing the invite or viewing the contest does
      // nothing.
      this.created.set(created);
    } finally {
      this.busy = false;
    }
  }

  shareInvite(): void {
    const created = this.created();
    if (created) void this.sharing.share({ name: created.contest.name, inviteCode: created.invite_code });
  }

  viewContest(): void {
    const created = this.created();
    if (created) void this.nav.navigateForward('/prize-details', { queryParams: { code: created.contest.code } });
  }

  creatteam(): void {
    const match = this.match_data();
    if (!match) return;
    // The draft is begun with this page's path before the navigation, so the team screen opens on
    // a draft already started.
    this.draft.begin('/create-contest');
    void this.nav.navigateForward('/select-team', { queryParams: { match_id: match.match_id } });
  }

  private request() {
    const match = this.match_data();
    if (!match) return null;
    const value = this.form.getRawValue();
    // The converted numbers come after the spread so that they replace the raw form values: a fee
    // held as the text "50" is sent as 50.
    return { ...value, match_id: match.match_id, spots: Number(value.spots), entry_fee: Number(value.entry_fee) };
  }

  private async confirmed(fee: number): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Create Contest',
      message: `Your entry fee of ${formatExactRupees(fee)} is taken from your wallet as you join.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Create', role: 'confirm' },
      ],
    });
    await alert.present();
    // Waits until the dialog has closed. Only the "Create" button gives the role "confirm";
    // closing it any other way counts as a refusal.
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  private async load(): Promise<void> {
    const match = await this.storage.getMatchData();
    this.match_data.set(match);
    if (!match) return;
    const teams = await this.service.getMyTeams(match.match_id).catch(() => null);
    // A failed request keeps the teams loaded earlier and does not mark them as loaded.
    if (!teams) return;
    this.team_data.set(teams);
    this.teamsLoaded.set(true);
    // A sole team is chosen in advance, but only while none is selected, so coming back to the
    // screen does not replace a choice. With two or more teams the user has to pick.
    if (this.team_id() === null && teams.length === 1) this.team_id.set(teams[0]!.id);
  }
}
