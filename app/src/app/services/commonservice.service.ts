import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  BannerList,
  ChangePasswordRequest,
  CodeSent,
  ContactDetails,
  JoinedContests,
  LoginRequest,
  MatchContests,
  MatchPhase,
  MyMatches,
  MatchPlayers,
  PublicResendRequest,
  ResetPasswordRequest,
  ResetPermit,
  SaveTeamRequest,
  SignupCode,
  SignupRequest,
  SignupStarted,
  TeamPlayers,
  UpcomingMatches,
  UpdateTeamRequest,
  UserData,
  UserTeamData,
  UserTeamList,
  JoinContestRequest,
  JoinedContest,
  WalletData,
  PaymentOrder,
  TransactionPage,
  WithdrawResult,
  WithdrawalQuote,
  TaxStatement,
  BankDetailsRequest,
  CountryList,
  IfscLookup,
  InfoPage,
  PanDetailsRequest,
  ProfileData,
  UpdateProfileRequest,
  VerificationDetails,
  PrizeDetails,
  LeaderboardPage,
  ContestTeamList,
  LeaderboardTeam,
  PlayersPoints,
  Scorecard,
  ResponsiblePlay,
  SetDepositLimitRequest,
  BreakLength,
  PlayBreak,
  CreatedPrivateContest,
  InviteDetails,
  NewPrivateContest,
  PrivateContestDraft,
  PrizeBreakdown,
  SwitchedTeam,
} from '@crestfield/contract';
import { AVATAR_FIELD, BANK_PASSBOOK_IMAGE_FIELD, PAN_IMAGE_FIELD } from '@crestfield/contract/verification-rules';
import { IDEMPOTENCY_HEADER } from '@crestfield/contract/wallet-rules';
import { ON_A_BREAK as ON_A_BREAK_CODE } from '@crestfield/contract/responsible-play-rules';
import { firstValueFrom } from 'rxjs';
import { BACKGROUND, HANDLED_CODES, NO_CONNECTION_CODE, QUIET, SESSION_EXPIRED } from './api-error';

export const INVALID_CREDENTIALS = 'INVALID_CREDENTIALS';
export const WRONG_PASSWORD = 'WRONG_PASSWORD';
export const INSUFFICIENT_FUNDS = 'INSUFFICIENT_FUNDS';
export const LEADERBOARD_MOVED = 'LEADERBOARD_MOVED';
export const DEPOSIT_LIMIT = 'DEPOSIT_LIMIT';

/** A fresh key for a request that moves money, so the server never carries out one tap twice. */
function newRequestKey(): Record<string, string> {
  // getRandomValues works on plain http too, where randomUUID does not.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return { [IDEMPOTENCY_HEADER]: Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('') };
}

/** A multipart body: the text fields and, when there is one, the photo under its field name. */
function withPhoto(fields: Record<string, string>, photoField: string, photo: Blob | null): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (photo) body.append(photoField, photo, photo.type === 'image/png' ? 'photo.png' : 'photo.jpg');
  return body;
}

/** Marks a refresh that the live stream asked for, so it shows neither the busy indicator nor a toast. */
const refresh = (background: boolean, context = new HttpContext()) => context.set(BACKGROUND, background);

/** Rows of a leaderboard page besides the user's own. */
export const LEADERBOARD_PAGE_SIZE = 20;

const contestPath = (code: string) => `/api/contests/${encodeURIComponent(code)}`;

export type ChangePurpose = 'email_change' | 'mobile_change' | 'account_delete';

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
    const context = new HttpContext().set(HANDLED_CODES, [SESSION_EXPIRED, NO_CONNECTION_CODE]);
    return firstValueFrom(this.http.post<void>('/api/auth/logout', null, { context }));
  }

  signup(body: SignupRequest): Promise<SignupStarted> {
    return firstValueFrom(this.http.post<SignupStarted>('/api/auth/signup', body));
  }

  verifyOtp(body: SignupCode): Promise<UserData> {
    return firstValueFrom(this.http.post<UserData>('/api/auth/signup/verify', body));
  }

  resendCode(body: PublicResendRequest): Promise<CodeSent> {
    return firstValueFrom(this.http.post<CodeSent>('/api/auth/resend', body));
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

  /** Sends a code to the account's own e-mail address. */
  requestEmailVerification(): Promise<CodeSent> {
    return firstValueFrom(this.http.post<CodeSent>('/api/account/email/verify', null));
  }

  confirmEmailVerification(code: string): Promise<ContactDetails> {
    return firstValueFrom(this.http.post<ContactDetails>('/api/account/email/verify/confirm', { code }));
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

  getMyMatches(phase: MatchPhase, background = false): Promise<MyMatches> {
    const context = refresh(background);
    return firstValueFrom(this.http.get<MyMatches>('/api/my-matches', { params: { phase }, context }));
  }

  getContests(matchId: number): Promise<MatchContests> {
    return firstValueFrom(this.http.get<MatchContests>(`/api/matches/${matchId}/contests`));
  }

  getJoinedContests(matchId: number, background = false): Promise<JoinedContests> {
    const context = refresh(background);
    return firstValueFrom(this.http.get<JoinedContests>(`/api/matches/${matchId}/joined-contests`, { context }));
  }

  getMatchPlayers(matchId: number): Promise<MatchPlayers> {
    return firstValueFrom(this.http.get<MatchPlayers>(`/api/matches/${matchId}/players`));
  }

  getMyTeams(matchId: number): Promise<UserTeamList> {
    return firstValueFrom(this.http.get<UserTeamList>(`/api/matches/${matchId}/teams`));
  }

  saveTeam(body: SaveTeamRequest): Promise<UserTeamData> {
    return firstValueFrom(this.http.post<UserTeamData>('/api/teams', body));
  }

  /** The team's id travels in the path; the body holds the same fields as a new team. */
  updateTeam({ team_id, ...team }: UpdateTeamRequest): Promise<UserTeamData> {
    return firstValueFrom(this.http.put<UserTeamData>(`/api/teams/${team_id}`, team));
  }

  getTeamPlayers(teamId: number): Promise<TeamPlayers> {
    return firstValueFrom(this.http.get<TeamPlayers>(`/api/teams/${teamId}/players`));
  }

  joinContest(body: JoinContestRequest): Promise<JoinedContest> {
    const context = new HttpContext().set(HANDLED_CODES, [INSUFFICIENT_FUNDS]);
    return firstValueFrom(
      this.http.post<JoinedContest>('/api/contests/join', body, { context, headers: newRequestKey() }),
    );
  }

  previewPrivateContest(draft: PrivateContestDraft): Promise<PrizeBreakdown> {
    return firstValueFrom(this.http.post<PrizeBreakdown>('/api/private-contests/preview', draft));
  }

  /** Makes the contest and joins it with the chosen team, paying its fee, as one request. */
  createPrivateContest(body: NewPrivateContest): Promise<CreatedPrivateContest> {
    return firstValueFrom(
      this.http.post<CreatedPrivateContest>('/api/private-contests', body, { headers: newRequestKey() }),
    );
  }

  openInvite(inviteCode: string): Promise<InviteDetails> {
    return firstValueFrom(this.http.get<InviteDetails>(`/api/invites/${encodeURIComponent(inviteCode)}`));
  }

  switchTeam(entryId: number, teamId: number): Promise<SwitchedTeam> {
    return firstValueFrom(this.http.put<SwitchedTeam>(`/api/entries/${entryId}/team`, { team_id: teamId }));
  }

  getWallet(background = false): Promise<WalletData> {
    return firstValueFrom(this.http.get<WalletData>('/api/wallet', { context: refresh(background) }));
  }

  /** A deposit over a limit or during a break is refused with its reason, which the screen shows by the amount. */
  addMoney(amount: number): Promise<PaymentOrder> {
    const context = new HttpContext().set(HANDLED_CODES, [DEPOSIT_LIMIT, ON_A_BREAK_CODE]);
    return firstValueFrom(
      this.http.post<PaymentOrder>('/api/wallet/deposits', { amount }, { context, headers: newRequestKey() }),
    );
  }

  withdrawWinnings(amount: number): Promise<WithdrawResult> {
    return firstValueFrom(
      this.http.post<WithdrawResult>('/api/wallet/withdrawals', { amount }, { headers: newRequestKey() }),
    );
  }

  /** The tax a withdrawal of `amount` would have deducted now, and why; nothing moves. */
  quoteWithdrawal(amount: number): Promise<WithdrawalQuote> {
    return firstValueFrom(this.http.get<WithdrawalQuote>('/api/wallet/withdrawals/quote', { params: { amount } }));
  }

  /** A financial year's tax deductions; the current year when `year` is left out. */
  getTaxStatement(year?: number): Promise<TaxStatement> {
    const params: Record<string, number> = year === undefined ? {} : { year };
    return firstValueFrom(this.http.get<TaxStatement>('/api/tax/statement', { params }));
  }

  getDeposit(orderId: string, background = false): Promise<PaymentOrder> {
    const context = refresh(background);
    return firstValueFrom(
      this.http.get<PaymentOrder>(`/api/wallet/deposits/${encodeURIComponent(orderId)}`, { context }),
    );
  }

  /** A page of the transactions record; `before` is the cursor the previous page gave. */
  getTransactions(before: number | null, background = false): Promise<TransactionPage> {
    const params: Record<string, number> = before === null ? {} : { before };
    const context = refresh(background);
    return firstValueFrom(this.http.get<TransactionPage>('/api/wallet/transactions', { params, context }));
  }

  getVerificationDetails(): Promise<VerificationDetails> {
    return firstValueFrom(this.http.get<VerificationDetails>('/api/verification'));
  }

  submitPanDetails(details: PanDetailsRequest, photo: Blob): Promise<VerificationDetails> {
    const body = withPhoto({ ...details }, PAN_IMAGE_FIELD, photo);
    return firstValueFrom(this.http.post<VerificationDetails>('/api/verification/pan', body));
  }

  submitBankDetails(details: BankDetailsRequest, photo: Blob): Promise<VerificationDetails> {
    const body = withPhoto({ ...details, upi: details.upi ?? '' }, BANK_PASSBOOK_IMAGE_FIELD, photo);
    return firstValueFrom(this.http.post<VerificationDetails>('/api/verification/bank', body));
  }

  /** Whether the banks' data knows an IFSC code; asked in passing, so a failure shows nothing. */
  lookupIfsc(code: string): Promise<IfscLookup> {
    const context = new HttpContext().set(QUIET, true);
    return firstValueFrom(this.http.get<IfscLookup>(`/api/verification/ifsc/${encodeURIComponent(code)}`, { context }));
  }

  getProfile(): Promise<ProfileData> {
    return firstValueFrom(this.http.get<ProfileData>('/api/profile'));
  }

  /** The avatar travels along only when the user chose a new one. */
  updateProfile(profile: UpdateProfileRequest, avatar: Blob | null): Promise<ProfileData> {
    return firstValueFrom(this.http.put<ProfileData>('/api/profile', withPhoto({ ...profile }, AVATAR_FIELD, avatar)));
  }

  getCountries(): Promise<CountryList> {
    return firstValueFrom(this.http.get<CountryList>('/api/countries'));
  }

  getInfoPage(type: number): Promise<InfoPage> {
    return firstValueFrom(this.http.get<InfoPage>(`/api/pages/${type}`));
  }

  /**
   * A photo the server keeps for its owner only, fetched with the session token (an image tag cannot send it);
   * a missing picture is not worth a message, the screen shows its own picture instead.
   */
  getPhoto(path: string): Promise<Blob> {
    // The token goes to our own server only.
    if (!path.startsWith('/api/')) return Promise.reject(new Error(`not a photo of ours: ${path}`));
    const context = new HttpContext().set(QUIET, true);
    return firstValueFrom(this.http.get(path, { context, responseType: 'blob' }));
  }

  getPrizeDetails(code: string, background = false): Promise<PrizeDetails> {
    return firstValueFrom(this.http.get<PrizeDetails>(`${contestPath(code)}/prizes`, { context: refresh(background) }));
  }

  /** A page of the leaderboard; `cursor` is the previous page's, so a scroll reads one ranking throughout. */
  getLeaderboard(code: string, cursor: string | null, background = false): Promise<LeaderboardPage> {
    const params: Record<string, string | number> = { limit: LEADERBOARD_PAGE_SIZE };
    if (cursor !== null) params['cursor'] = cursor;
    // A scroll left open while the ranking moved on far enough is no failure: the screen starts it over.
    const context = refresh(background, new HttpContext().set(HANDLED_CODES, [LEADERBOARD_MOVED]));
    return firstValueFrom(this.http.get<LeaderboardPage>(`${contestPath(code)}/leaderboard`, { params, context }));
  }

  /** The user's own teams as entered in the contest. */
  getContestTeams(code: string, background = false): Promise<ContestTeamList> {
    const context = refresh(background);
    return firstValueFrom(this.http.get<ContestTeamList>(`${contestPath(code)}/teams`, { context }));
  }

  /** The eleven of any leaderboard entry; another user's only once the match has started. */
  getEntryPlayers(code: string, entryId: number): Promise<LeaderboardTeam> {
    return firstValueFrom(this.http.get<LeaderboardTeam>(`${contestPath(code)}/entries/${entryId}/players`));
  }

  getPlayersPoints(matchId: number, background = false): Promise<PlayersPoints> {
    const context = refresh(background);
    return firstValueFrom(this.http.get<PlayersPoints>(`/api/matches/${matchId}/points`, { context }));
  }

  getScorecard(matchId: number): Promise<Scorecard> {
    return firstValueFrom(this.http.get<Scorecard>(`/api/matches/${matchId}/scorecard`));
  }

  getResponsiblePlay(): Promise<ResponsiblePlay> {
    return firstValueFrom(this.http.get<ResponsiblePlay>('/api/responsible-play'));
  }

  setDepositLimit(body: SetDepositLimitRequest): Promise<ResponsiblePlay> {
    return firstValueFrom(this.http.put<ResponsiblePlay>('/api/responsible-play/deposit-limit', body));
  }

  takeBreak(length: BreakLength): Promise<PlayBreak> {
    return firstValueFrom(this.http.post<PlayBreak>('/api/responsible-play/break', { length }));
  }

  /** Checks the password and texts a code to the account's number. */
  requestAccountDeletion(password: string): Promise<CodeSent> {
    const context = new HttpContext().set(HANDLED_CODES, [WRONG_PASSWORD]);
    return firstValueFrom(this.http.post<CodeSent>('/api/account/delete/request', { password }, { context }));
  }

  confirmAccountDeletion(code: string): Promise<void> {
    return firstValueFrom(this.http.post<void>('/api/account/delete/confirm', { code }));
  }

  /** Everything the server holds about the user, as a JSON file. */
  downloadMyData(): Promise<Blob> {
    return firstValueFrom(this.http.get('/api/account/export', { responseType: 'blob' }));
  }
}
