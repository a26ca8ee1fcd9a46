import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { BannerList, LoginRequest, UpcomingMatches, UserData } from '@crestfield/contract';
import { firstValueFrom } from 'rxjs';
import { HANDLED_CODES } from './api-error';

export const INVALID_CREDENTIALS = 'INVALID_CREDENTIALS';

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

  getBanners(): Promise<BannerList> {
    return firstValueFrom(this.http.get<BannerList>('/api/banners'));
  }

  getUpcomingMatches(): Promise<UpcomingMatches> {
    return firstValueFrom(this.http.get<UpcomingMatches>('/api/matches/upcoming'));
  }
}
