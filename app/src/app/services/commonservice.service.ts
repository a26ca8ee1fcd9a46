import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  BannerList,
  ChangePasswordRequest,
  CodeSent,
  ContactDetails,
  LoginRequest,
  ResetPasswordRequest,
  ResetPermit,
  SignupRequest,
  UpcomingMatches,
  UserData,
} from '@crestfield/contract';
import { firstValueFrom } from 'rxjs';
import { HANDLED_CODES } from './api-error';

export const INVALID_CREDENTIALS = 'INVALID_CREDENTIALS';
export const WRONG_PASSWORD = 'WRONG_PASSWORD';

export type ChangePurpose = 'email_change' | 'mobile_change';

/** Every backend operation, one typed method each. */
@Injectable({ providedIn: 'root' })
export class CommonserviceService {
  private readonly http = inject(HttpClient);

  login(body: LoginRequest): Promise<UserData> {
    const context = new HttpContext().set(HANDLED_CODES, [INVALID_CREDENTIALS]);
    return firstValueFrom(this.http.post<UserData>('/api/auth/login', body, { context }));
  }

  logout(): Promise<void> {
    // Signing out goes on locally whatever the server says, so its failure is not shown.
    const context = new HttpContext().set(HANDLED_CODES, ['SESSION_EXPIRED', 'NO_CONNECTION']);
    return firstValueFrom(this.http.post<void>('/api/auth/logout', null, { context }));
  }

  signup(body: SignupRequest): Promise<CodeSent> {
    return firstValueFrom(this.http.post<CodeSent>('/api/auth/signup', body));
  }

  verifyOtp(mobileNumber: string, code: string): Promise<UserData> {
    return firstValueFrom(this.http.post<UserData>('/api/auth/signup/verify', { mobile_number: mobileNumber, code }));
  }

  resendCode(purpose: 'signup' | 'reset', mobileNumber: string): Promise<CodeSent> {
    return firstValueFrom(this.http.post<CodeSent>('/api/auth/resend', { purpose, mobile_number: mobileNumber }));
  }

  sendResetOtp(mobileNumber: string): Promise<CodeSent> {
    return firstValueFrom(this.http.post<CodeSent>('/api/auth/reset/request', { mobile_number: mobileNumber }));
  }

  verifyResetCode(mobileNumber: string, code: string): Promise<ResetPermit> {
    return firstValueFrom(this.http.post<ResetPermit>('/api/auth/reset/verify', { mobile_number: mobileNumber, code }));
  }

  resetPassword(body: ResetPasswordRequest): Promise<void> {
    return firstValueFrom(this.http.post<void>('/api/auth/reset', body));
  }

  changePassword(body: ChangePasswordRequest): Promise<void> {
    const context = new HttpContext().set(HANDLED_CODES, [WRONG_PASSWORD]);
    return firstValueFrom(this.http.post<void>('/api/account/password', body, { context }));
  }

  requestEmailChange(email: string): Promise<CodeSent> {
    return firstValueFrom(this.http.post<CodeSent>('/api/account/email/request', { email }));
  }

  confirmEmailChange(email: string, code: string): Promise<ContactDetails> {
    return firstValueFrom(this.http.post<ContactDetails>('/api/account/email/confirm', { email, code }));
  }

  requestMobileChange(mobileNumber: string): Promise<CodeSent> {
    return firstValueFrom(this.http.post<CodeSent>('/api/account/mobile/request', { mobile_number: mobileNumber }));
  }

  confirmMobileChange(mobileNumber: string, code: string): Promise<ContactDetails> {
    return firstValueFrom(
      this.http.post<ContactDetails>('/api/account/mobile/confirm', { mobile_number: mobileNumber, code }),
    );
  }

  resendChangeCode(purpose: ChangePurpose): Promise<CodeSent> {
    return firstValueFrom(this.http.post<CodeSent>('/api/account/resend', { purpose }));
  }

  getBanners(): Promise<BannerList> {
    return firstValueFrom(this.http.get<BannerList>('/api/banners'));
  }

  getUpcomingMatches(): Promise<UpcomingMatches> {
    return firstValueFrom(this.http.get<UpcomingMatches>('/api/matches/upcoming'));
  }
}
