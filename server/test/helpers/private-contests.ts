import { IDEMPOTENCY_HEADER, type CreatedPrivateContest, type PrivateContestDraft } from '@crestfield/contract';
import type { LightMyRequestResponse } from 'fastify';
import { newKey, type MoneyMatch } from './money-fixture';
import { freshAddress, type TestApp } from './test-app';

/** A paid contest of `spots` for the match: ₹100 a spot, winner takes all, cancelled unless full. */
export const draft = (match: MoneyMatch, overrides: Partial<PrivateContestDraft> = {}): PrivateContestDraft => ({
  match_id: match.id,
  name: 'Office League',
  spots: 3,
  entry_fee: 100,
  split: 'winner_takes_all',
  run_with_joined: false,
  ...overrides,
});

/** POST /api/private-contests: makes the contest and joins it with `teamId`. */
export function createPrivate(
  t: TestApp,
  token: string,
  body: PrivateContestDraft,
  teamId: number,
  key = newKey(),
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: 'POST',
    url: '/api/private-contests',
    payload: { ...body, team_id: teamId },
    headers: { authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: key },
    remoteAddress: freshAddress(),
  });
}

/** Makes the contest and gives what the server answered, failing on a refusal. */
export async function madePrivate(t: TestApp, token: string, body: PrivateContestDraft, teamId: number) {
  const response = await createPrivate(t, token, body, teamId);
  if (response.statusCode !== 200) throw new Error(`create failed: ${response.statusCode} ${response.body}`);
  return response.json<CreatedPrivateContest>();
}

export const invite = (t: TestApp, token: string, code: string) =>
  t.get(`/api/invites/${encodeURIComponent(code)}`, token);
