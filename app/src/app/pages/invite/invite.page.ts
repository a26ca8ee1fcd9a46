import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { InviteDetails } from '@crestfield/contract';
import { INVITE_CODE_LENGTH } from '@crestfield/contract/private-contest-rules';
import { NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { JoinFlowService } from '../../services/join-flow.service';
import { StorageService } from '../../services/storage.service';
import { formatRupees } from '../../utils/money';

/** Opens a private contest by its invite code (typed, or from an invite link) and leads into joining it. */
@Component({
  selector: 'app-invite',
  templateUrl: './invite.page.html',
  styleUrls: ['./invite.page.scss'],
  standalone: false,
})
export class InvitePage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly joinFlow = inject(JoinFlowService);

  readonly codeLength = INVITE_CODE_LENGTH;
  readonly typed = signal('');
  readonly invite = signal<InviteDetails | null>(null);

  ionViewWillEnter(): void {
    const code = this.route.snapshot.paramMap.get('code');
    if (code) void this.openLink(code);
  }

  amount(rupees: number): string {
    return formatRupees(rupees);
  }

  typedCode(value: string | null | undefined): void {
    this.typed.set((value ?? '').trim().toUpperCase());
    this.invite.set(null);
  }

  async findContest(): Promise<void> {
    const code = this.typed();
    if (code === '') return;
    this.invite.set(await this.service.openInvite(code).catch(() => null));
  }

  /** The contest's match becomes the selected one, as a tap on its match card would make it. */
  async joinContest(): Promise<void> {
    const invite = this.invite();
    if (!invite) return;
    await this.storage.setMatchData(invite.match);
    await this.joinFlow.chooseTeam(invite.match.match_id, invite.contest.code);
  }

  async viewContest(): Promise<void> {
    const invite = this.invite();
    if (!invite) return;
    await this.storage.setMatchData(invite.match);
    await this.nav.navigateForward('/prize-details', { queryParams: { code: invite.contest.code } });
  }

  /** Signed out, the code is kept until the user has signed in; the home screen brings him back here. */
  private async openLink(code: string): Promise<void> {
    this.typed.set(code.toUpperCase());
    if ((await this.storage.get('userData')) === null) {
      await this.storage.set('invite_code', code);
      await this.nav.navigateRoot('/landing');
      return;
    }
    await this.findContest();
  }
}
