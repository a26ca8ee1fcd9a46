import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { ToastService } from './toast.service';

export interface Invite {
  name: string;
  inviteCode: string;
}

/** The address that opens the contest's join screen in the app, on the app's own origin. */
export function inviteLink(inviteCode: string): string {
  return new URL(`/invite/${inviteCode}`, window.location.origin).toString();
}

export function inviteText(invite: Invite): string {
  return `Join my contest ${invite.name} on Crestfield with the invite code ${invite.inviteCode}: ${inviteLink(invite.inviteCode)}`;
}

/** Sends a private contest's invite through the phone's share sheet, or copies it where there is none. */
@Injectable({ providedIn: 'root' })
export class InviteShareService {
  private readonly toast = inject(ToastService);

  async share(invite: Invite): Promise<void> {
    const text = inviteText(invite);
    if ((await Share.canShare().catch(() => ({ value: false }))).value) {
      try {
        await Share.share({
          title: invite.name,
          text,
          url: inviteLink(invite.inviteCode),
          dialogTitle: 'Share Invite',
        });
        return;
      } catch {
        // Closing the sheet without choosing rejects too; copying then still leaves the invite at hand.
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      await this.toast.show(`Invite code ${invite.inviteCode} copied. Send it to your friends.`);
    } catch {
      await this.toast.show(`Your invite code is ${invite.inviteCode}. Send it to your friends.`);
    }
  }
}
