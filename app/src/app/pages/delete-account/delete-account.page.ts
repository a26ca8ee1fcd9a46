/*
 * Walks the user through deleting the account in two steps: an accepted password yields the
 * sent-code answer, and the completed code then confirms the deletion. Meanwhile the wallet is
 * read to tell what happens to the money left in it. The local user data is cleared after the
 * server has confirmed.
 */
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import type { CodeSent, WalletData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { CodeEntryComponent } from '../../components/code-entry/code-entry.component';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, WRONG_PASSWORD } from '../../services/commonservice.service';
import { ProfileStore } from '../../services/profile-store.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { moneyLines } from './leaving-texts';
import { reportedAsNull } from '../../services/reported-as-null';

/** Deletes the account: the password, then the code texted to the number. */
@Component({
  selector: 'app-delete-account',
  templateUrl: './delete-account.page.html',
  styleUrls: ['./delete-account.page.scss'],
  standalone: false,
})
export class DeleteAccountPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly profileStore = inject(ProfileStore);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly codeEntry = viewChild(CodeEntryComponent);

  readonly wallet = signal<WalletData | null>(null);
  /**
   * Null until the wallet has been read, so there are no money lines to show before then.
   */
  readonly money = computed(() => {
    const wallet = this.wallet();
    return wallet && moneyLines(wallet);
  });
  readonly password = signal('');
  readonly passwordError = signal('');
  /** The answer that texted the code; the code card shows once it is there. */
  readonly sent = signal<CodeSent | null>(null);

  /**
   * Each entry starts again from the password step, even if a code was sent on an earlier visit.
   */
  ionViewWillEnter(): void {
    this.password.set('');
    this.passwordError.set('');
    this.sent.set(null);
    void reportedAsNull(this.service.getWallet()).then((wallet) => wallet && this.wallet.set(wallet));
  }

  async sendCode(): Promise<void> {
    if (this.password() === '') {
      this.passwordError.set('Please enter your password.');
      return;
    }
    this.passwordError.set('');
    try {
      this.sent.set(await this.service.requestAccountDeletion(this.password()));
    } catch (error) {
      const body = errorBody(error);
      // A wrong password is the one failure shown under the field; after any failure the page
      // stays on its current step.
      if (body.code === WRONG_PASSWORD) this.passwordError.set(body.message);
    }
  }

  /** The complete code is what deletes the account. */
  async handleFillEvent(code: string): Promise<void> {
    // Turning the outcome into a boolean keeps a refused code apart from errors in the local steps
    // that follow.
    const deleted = await this.service.confirmAccountDeletion(code).then(
      () => true,
      () => false,
    );
    if (!deleted) {
      // A refused code is cleared for another try, and the local data stays untouched.
      await this.codeEntry()?.clear();
      return;
    }
    await this.storage.remove('userData');
    this.profileStore.clear();
    await this.nav.navigateRoot('/login', { replaceUrl: true });
    await this.toast.show('Your account has been deleted.');
  }

  async resendOtp(): Promise<void> {
    // A null answer keeps the previous one, so the code card does not disappear when resending
    // fails.
    const sent = await reportedAsNull(this.service.resendChangeCode('account_delete'));
    if (sent) this.sent.set(sent);
  }
}
