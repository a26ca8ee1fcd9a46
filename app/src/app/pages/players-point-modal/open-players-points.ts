import type { ModalController } from '@ionic/angular/lazy';
import { PlayersPointModalPage, type PlayersPointInputs } from './players-point-modal.page';

/** Shows the points modal over the current screen with the lists its opener fetched. */
export async function openPlayersPoints(modals: ModalController, inputs: PlayersPointInputs): Promise<void> {
  const modal = await modals.create({ component: PlayersPointModalPage, componentProps: inputs });
  await modal.present();
}
