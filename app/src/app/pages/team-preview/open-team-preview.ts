import type { ModalController } from '@ionic/angular/lazy';
import { TeamPreviewPage, type TeamPreviewInputs } from './team-preview.page';

/** Shows a team on the field over the current screen. */
export async function openTeamPreview(modals: ModalController, inputs: TeamPreviewInputs): Promise<void> {
  const modal = await modals.create({ component: TeamPreviewPage, componentProps: inputs });
  await modal.present();
}
