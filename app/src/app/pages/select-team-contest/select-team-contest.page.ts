import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { JoinContestRequest, MatchData, UserTeamData, WalletData } from '@crestfield/contract';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, INSUFFICIENT_FUNDS } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import type { GameType } from '../../utils/game-types';
import { objGameType, objLabel, roleCounts } from '../../utils/role-counts';
import { formatExactRupees } from '../../utils/money';
import { depositForFee, splitEntryFee, type FeeSplit } from './entry-fee';
import { reportedAsNull } from '../../services/reported-as-null';
import { choiceAfter } from '../../components/team-choice/choice';

/** Picks one of the user's teams for the match and joins the contest with it; the server takes the fee. */
@Component({
  selector: 'app-select-team-contest',
  templateUrl: './select-team-contest.page.html',
  styleUrls: ['./select-team-contest.page.scss'],
  standalone: false,
})
export class SelectTeamContestPage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toast = inject(ToastService);
  private code = '';
  private joining = false;

  readonly gameType: GameType = 'cricket';
  readonly objLabel = objLabel;
  readonly objGameType = objGameType;
  readonly match_data = signal<MatchData | null>(null);
  readonly team_data = signal<UserTeamData[]>([]);
  readonly team_id = signal<number | null>(null);

  ionViewWillEnter(): void {
    const params = this.route.snapshot.queryParamMap;
    const code = params.get('code') ?? '';
    // Back from adding money for this contest the tick stays as it was; a contest opened afresh ticks the team
    // it was opened with (a team just made for it), or none.
    if (code !== this.code) {
      this.code = code;
      const given = Number(params.get('team_id') ?? NaN);
      this.team_id.set(Number.isInteger(given) ? given : null);
    }
    void this.load();
  }

  /** "WK (1)": the role's label and the team's count in it. */
  readonly counts = (team: UserTeamData): string[] => roleCounts(team, this.gameType);

  /** Ticking a team chooses it; unticking the chosen team leaves none chosen. */
  checkboxChanged(id: number, checked: boolean): void {
    this.team_id.set(choiceAfter(this.team_id(), id, checked));
  }

  /** A paid contest asks first, showing where the fee comes from; a free one is joined at once. */
  async joinContest(): Promise<void> {
    const match = this.match_data();
    const teamId = this.team_id();
    if (!match || teamId === null || this.joining) return;
    this.joining = true;
    try {
      const money = await this.feeAndWallet();
      if (!money) return;
      const { fee, wallet } = money;
      if (fee === 0) {
        await this.join({ match_id: match.match_id, contest_code: this.code, team_id: teamId });
        return;
      }
      const split = splitEntryFee(fee, wallet);
      if (!split) await this.offerDeposit(fee, wallet);
      else if (await this.confirmed(split)) {
        await this.join({ match_id: match.match_id, contest_code: this.code, team_id: teamId });
      }
    } finally {
      this.joining = false;
    }
  }

  private async join(request: JoinContestRequest): Promise<void> {
    try {
      await this.service.joinContest(request);
    } catch (error) {
      // The balance fell between the confirmation and the join: the deposit is worked out afresh.
      if (error instanceof HttpErrorResponse && errorBody(error).code === INSUFFICIENT_FUNDS) {
        const money = await this.feeAndWallet();
        if (money) await this.offerDeposit(money.fee, money.wallet);
      }
      return;
    }
    await this.toast.show('You have joined the contest.');
    await this.nav.navigateBack('/contest');
  }

  /** The contest's fee and the wallet as they stand now; null when either failed to load. */
  private async feeAndWallet(): Promise<{ fee: number; wallet: WalletData } | null> {
    const [details, wallet] = (await reportedAsNull(
      Promise.all([this.service.getPrizeDetails(this.code), this.service.getWallet()]),
    )) ?? [null, null];
    return details && wallet ? { fee: details.contest.entry_fee, wallet } : null;
  }

  private async confirmed(split: FeeSplit): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Join Contest',
      message: [
        `Entry fee ${formatExactRupees(split.fee)}`,
        `From deposits ${formatExactRupees(split.fromDeposits)}`,
        `From winnings ${formatExactRupees(split.fromWinnings)}`,
        `Balance after ${formatExactRupees(split.balanceAfter)}`,
      ].join('\n'),
      cssClass: 'cf-lines-alert',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Join', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** Add Money opens with what is missing, and brings the user back here once it is paid. */
  private async offerDeposit(fee: number, wallet: WalletData): Promise<void> {
    const amount = depositForFee(fee, wallet);
    const alert = await this.alerts.create({
      header: 'Not enough money',
      message: `Entry fee ${formatExactRupees(fee)}, balance ${formatExactRupees(wallet.wallet_amt)}. Add ${formatExactRupees(amount)} to join.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add Money',
          handler: () => void this.nav.navigateForward('/add-cash', { queryParams: { amount, contest: this.code } }),
        },
      ],
    });
    await alert.present();
  }

  private async load(): Promise<void> {
    const match = await this.storage.getMatchData();
    this.match_data.set(match);
    if (!match) return;
    const teams = await reportedAsNull(this.service.getMyTeams(match.match_id));
    if (!teams) return;
    this.team_data.set(teams);
    const ticked = this.team_id();
    if (ticked !== null && !teams.some((team) => team.id === ticked)) this.team_id.set(null);
  }
}
