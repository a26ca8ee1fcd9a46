import { Injectable, signal } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import type { MatchData, UserData } from '@crestfield/contract';

/** `invite_code`: an invite link opened while signed out, kept for after the sign-in. */
export type StoreKey = 'userData' | 'match_data' | 'invite_code';

/** The phone's key-value store; the signed-in user is kept in memory too, for the token of every call. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private userCache: string | null | undefined;
  private readonly signedInToken = signal<string | null>(null);
  /** The session token while a user is signed in; the live stream follows it. */
  readonly token = this.signedInToken.asReadonly();

  async get(key: StoreKey): Promise<string | null> {
    if (key === 'userData' && this.userCache !== undefined) return this.userCache;
    const { value } = await Preferences.get({ key });
    const present = value === null || value === '' ? null : value;
    if (key === 'userData') this.keepUser(present);
    return present;
  }

  async set(key: StoreKey, value: string): Promise<void> {
    await Preferences.set({ key, value });
    if (key === 'userData') this.keepUser(value);
  }

  async remove(key: StoreKey): Promise<void> {
    await Preferences.remove({ key });
    if (key === 'userData') this.keepUser(null);
  }

  private keepUser(text: string | null): void {
    this.userCache = text;
    this.signedInToken.set(tokenOf(text));
  }

  async getJson<T>(key: StoreKey): Promise<T | null> {
    const text = await this.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  getUserData(): Promise<Partial<UserData> | null> {
    return this.getJson<Partial<UserData>>('userData');
  }

  setUserData(user: UserData): Promise<void> {
    return this.set('userData', JSON.stringify(user));
  }

  /** Keeps the signed-in record in step after the user changed a contact detail. */
  async updateUserData(changes: Partial<UserData>): Promise<void> {
    const user = await this.getUserData();
    if (user) await this.set('userData', JSON.stringify({ ...user, ...changes }));
  }

  getMatchData(): Promise<MatchData | null> {
    return this.getJson<MatchData>('match_data');
  }

  setMatchData(match: MatchData): Promise<void> {
    return this.set('match_data', JSON.stringify(match));
  }
}

function tokenOf(text: string | null): string | null {
  if (text === null) return null;
  try {
    const user: unknown = JSON.parse(text);
    return user && typeof user === 'object' && 'token' in user && typeof user.token === 'string' ? user.token : null;
  } catch {
    return null;
  }
}
