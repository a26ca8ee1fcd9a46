/*
 * Shows a short message at the bottom of the screen for three seconds, with the app's own enter
 * and leave animations. Each call creates and presents a new toast.
 */
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { EntryToastAnimation, LeaveToastAnimation } from '../components/transitions';

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

  async show(message: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: 3000,
      position: 'bottom',
      enterAnimation: EntryToastAnimation,
      leaveAnimation: LeaveToastAnimation,
    });
    await toast.present();
  }
}
