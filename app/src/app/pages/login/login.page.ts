import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { isValidMobileNumber } from '../../providers/mobile-number';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, INVALID_CREDENTIALS } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';

type FieldType = 'password' | 'text';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);

  readonly mobile = signal('');
  readonly password = signal('');
  readonly isType = signal<FieldType>('password');
  readonly isFavIcon = signal('eye-off-outline');
  readonly isValidMobile = signal(false);
  readonly isValidPassword = signal(true);
  readonly submitted = signal(false);

  mobileValidation(): void {
    this.isValidMobile.set(isValidMobileNumber(this.mobile()));
  }

  passwordChanged(value: string): void {
    this.password.set(value);
    // A rejected password stops being called incorrect as soon as the user edits it.
    this.isValidPassword.set(true);
  }

  chageType(): void {
    const hidden = this.isType() === 'password';
    this.isType.set(hidden ? 'text' : 'password');
    this.isFavIcon.set(hidden ? 'eye-outline' : 'eye-off-outline');
  }

  async login(): Promise<void> {
    this.submitted.set(true);
    this.mobileValidation();
    if (!this.isValidMobile() || this.password() === '') return;
    try {
      const user = await this.service.login({ mobile_number: this.mobile(), password: this.password() });
      await this.storage.setUserData(user);
      await this.nav.navigateRoot('/dashboard', { replaceUrl: true });
    } catch (error) {
      if (error instanceof HttpErrorResponse && errorBody(error).code === INVALID_CREDENTIALS) {
        this.isValidPassword.set(false);
      }
    }
  }
}
