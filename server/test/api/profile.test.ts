/*
 * Exercises reading and saving a user's profile, and the country list that the form's country must
 * come from. The counters are tested by really joining contests and posting prizes to the ledger,
 * since they are worked out from those records. Saving is tested as all or nothing: a refused
 * form, or a good form with a bad photo, must leave the profile just as it was read before. Team
 * names get extra care, because they must be unique whatever their case, even when two users save
 * at once.
 */
import type { CountryList, ProfileData } from '@crestfield/contract';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { toPaise } from '../../src/lib/money';
import { abandonMatch } from '../../src/modules/lifecycle/service';
import { contestPool, post, winningsAccount } from '../../src/modules/ledger/service';
import { failure } from '../helpers/codes';
import { contest, join, moneyMatch, player, saveTeams, type Player } from '../helpers/money-fixture';
import { race } from '../helpers/race';
import { useTestApp } from '../helpers/test-app';
import { picture, sendForm, type Upload } from '../helpers/verification';

const t = useTestApp();

/**
 * A complete form that the route accepts. Tests lay one changed field over it, so a refusal can be
 * put down to that field.
 */
const FORM = {
  name: 'Meera Iyer',
  gender: '2',
  dob: '1994-11-02',
  team_name: 'Meera Mavericks',
  address: '12 Lake Road',
  city: 'Chennai',
  state: 'Tamil Nadu',
  pincode: '600001',
  country: 'India',
};

const profile = async (who: Player) => (await t.get('/api/profile', who.token)).json<ProfileData>();
/**
 * Without an upload the form goes out with its text fields alone, which the route must read as
 * keeping the present avatar.
 */
const update = (who: Player, fields: Record<string, string>, upload?: Upload) =>
  sendForm(t, 'PUT', '/api/profile', who.token, fields, upload);

/** A prize of the contest paid into the user's winnings, as settling a contest pays it. */
async function payPrize(userId: number, contestId: number, rupees: number) {
  // The two legs cancel out: a prize of ₹30 takes 3000 paise from the contest's pool and adds 3000
  // to the user's winnings. The transaction makes both land or neither.
  await t.db.transaction().execute((trx) =>
    post(trx, {
      kind: 'prize',
      label: 'Prize',
      userId,
      contestId,
      now: t.clock.now().toISOString(),
      legs: [
        { account: contestPool(contestId), amountPaise: -toPaise(rupees) },
        { account: winningsAccount(userId), amountPaise: toPaise(rupees) },
      ],
    }),
  );
}

describe('GET /api/profile', () => {
  it('starts with the sign-up details, nothing else filled in and every counter at 0', async () => {
    const me = await player(t);
    // Compares the whole object, so a new field in the answer fails here until it is added.
    // Details not yet given are null.
    expect(await profile(me)).toEqual({
      name: 'Test Player',
      mobile_number: me.mobileNumber,
      email: null,
      gender: null,
      dob: null,
      team_name: 'Test XI',
      address: null,
      city: null,
      state: null,
      pincode: null,
      country: null,
      avatar_url: null,
      total_matches: 0,
      total_teams: 0,
      total_contests: 0,
      total_contests_won: 0,
      panStatus: 0,
      bankStatus: 0,
    });
  });

  it('counts matches played in, teams, contests joined and contests won from what the user did', async () => {
    const me = await player(t, { deposit: 500 });
    const rival = await player(t, { deposit: 500 });
    const first = await moneyMatch(t, me.token, [
      contest('Duel', 50, 2),
      contest('Trio', 20, 3, 2),
      contest('Open', 10, 5),
    ]);
    // Starts two days out, given in minutes, so the user plays in two separate matches.
    const second = await moneyMatch(t, me.token, [contest('Solo', 10, 4)], 2 * 24 * 60);
    const [a, b] = await saveTeams(t, me.token, first, 2);
    const [c] = await saveTeams(t, me.token, second);
    // The rival saves a team for the first match but enters no contest with it. That is why the
    // rival has 2 teams but only 1 match below.
    await saveTeams(t, rival.token, first);
    const [rivalTeam] = await saveTeams(t, rival.token, second);
    // Two of the user's four entries are in Trio, which must count as one contest: Duel, Trio and
    // Solo make 3.
    const joins = [
      [me, first, 'Duel', a],
      [me, first, 'Trio', a],
      [me, first, 'Trio', b],
      [me, second, 'Solo', c],
      [rival, second, 'Solo', rivalTeam],
    ] as const;
    for (const [who, match, name, team] of joins) {
      const response = await join(t, who.token, {
        match_id: match.id,
        contest_code: match.codes[name]!,
        team_id: team!,
      });
      expect(response.statusCode).toBe(200);
    }
    // Two prizes from the same contest, one for each team entered, count as one contest won.
    await payPrize(me.id, first.contestIds.Trio!, 30);
    await payPrize(me.id, first.contestIds.Trio!, 10);
    // The user is in Solo as well, but this prize is the rival's and must not raise the user's
    // count.
    await payPrize(rival.id, second.contestIds.Solo!, 15);

    expect(await profile(me)).toMatchObject({
      total_matches: 2,
      total_teams: 3,
      total_contests: 3,
      total_contests_won: 1,
    });
    expect(await profile(rival)).toMatchObject({ total_matches: 1, total_teams: 2, total_contests: 1 });
    expect((await profile(rival)).total_contests_won).toBe(1);

    // A refund of an abandoned match gives money back but wins nothing.
    await abandonMatch(t.ctx, second.id);
    // The user had an entry in the abandoned match, so money came back into the account without a
    // new win.
    expect((await profile(me)).total_contests_won).toBe(1);
  });
});

describe('PUT /api/profile', () => {
  it('saves the details and a new avatar, which only its owner can see', async () => {
    const me = await player(t);
    const response = await update(me, FORM, { field: 'avatar', bytes: await picture('jpeg', 24), filename: 'me.jpg' });

    expect(response.statusCode).toBe(200);
    const saved = response.json<ProfileData>();
    const { team_name, ...rest } = FORM;
    expect(saved).toMatchObject({ ...rest, team_name, avatar_url: expect.stringMatching(/^\/api\/photos\//) });
    // What the save answers must equal what a later read gives, so a client may use the answer
    // without asking again.
    expect(await profile(me)).toEqual(saved);
    const avatar = await t.get(saved.avatar_url!, me.token);
    // Decoding the served bytes shows that a real image was stored, still 24 pixels wide as it was
    // sent.
    expect((await sharp(avatar.rawPayload).metadata()).width).toBe(24);
    // Another signed-in user gets 404, as if there were no such photo.
    expect((await t.get(saved.avatar_url!, (await player(t)).token)).statusCode).toBe(404);

    // Saving again without a photo keeps the avatar.
    expect((await update(me, { ...FORM, city: 'Madurai' })).json<ProfileData>()).toMatchObject({
      city: 'Madurai',
      avatar_url: saved.avatar_url,
    });
  });

  // An empty field is reported as required, a filled one as invalid. The length rows use 31
  // letters for a name and 26 for a team name. Of the two pincodes one has only five digits; the
  // other has six but begins with 0.
  it.each([
    [{ name: '' }, 'FIELD_REQUIRED', 'Name is required'],
    [{ name: 'Meera 2' }, 'INVALID_NAME', 'Please enter valid Name'],
    [{ name: 'M'.repeat(31) }, 'INVALID_NAME', 'Please enter valid Name'],
    [{ gender: '4' }, 'INVALID_GENDER', 'Gender is required'],
    [{ dob: '' }, 'FIELD_REQUIRED', 'DOB is required'],
    [{ team_name: 'M$' }, 'INVALID_TEAM_NAME', 'Please enter valid Team Name'],
    [{ team_name: 'T'.repeat(26) }, 'INVALID_TEAM_NAME', 'Please enter valid Team Name'],
    [{ address: '' }, 'FIELD_REQUIRED', 'Address is required'],
    [{ city: 'Chennai 1' }, 'INVALID_CITY', 'Please enter valid City'],
    [{ state: '' }, 'FIELD_REQUIRED', 'State is required'],
    [{ pincode: '60001' }, 'INVALID_PINCODE', 'Please enter valid Pincode'],
    [{ pincode: '060001' }, 'INVALID_PINCODE', 'Please enter valid Pincode'],
    [{ country: 'Atlantis' }, 'INVALID_COUNTRY', 'Please choose a country from the list.'],
  ])('refuses %j with %s and changes nothing', async (change, code, message) => {
    const me = await player(t);
    const before = await profile(me);
    const response = await update(me, { ...FORM, ...change });
    expect(response.statusCode).toBe(400);
    // The wording is written out in each row, so changing a message breaks its row.
    expect(response.json()).toEqual({ message, code });
    expect(await profile(me)).toEqual(before);
  });

  it('refuses an under-age date of birth', async () => {
    const me = await player(t);
    // Someone born on that day is still 17 by the test clock.
    expect((await update(me, { ...FORM, dob: '2010-01-01' })).json()).toEqual(failure('UNDER_AGE'));
  });

  it('keeps team names unique in any case, while a user may keep or re-case their own', async () => {
    const owner = await player(t);
    expect((await update(owner, { ...FORM, team_name: 'Lake Lions' })).statusCode).toBe(200);
    const other = await player(t);

    // Differs from the owner's name in case only, which must be enough to clash.
    const taken = await update(other, { ...FORM, team_name: 'lake LIONS' });

    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual(failure('TEAM_NAME_TAKEN'));
    // The user's own row must be left out of the check, or nobody could change the case of their
    // name.
    expect((await update(owner, { ...FORM, team_name: 'LAKE LIONS' })).statusCode).toBe(200);
    // The refused user can still save under the old name, so an unchanged name does not clash with
    // itself.
    expect((await update(other, { ...FORM, team_name: other.teamName })).statusCode).toBe(200);
  });

  it('lets one of two users renamed at once to the same name in another case have it, and refuses the other', async () => {
    // Both users must exist before the race, which needs their row ids to hold the two updates.
    const [first, second] = [await player(t), await player(t)];

    // Each waits at its own row, past the check that the name is free.
    const answers = await race(t, { table: 'users', id: [first.id, second.id] }, () => [
      update(first, { ...FORM, team_name: 'Storm Riders' }),
      update(second, { ...FORM, team_name: 'STORM RIDERS' }),
    ]);

    // Either may win, so the statuses are sorted before they are compared. Checking for a free
    // name beforehand is not enough here, since both requests get past that check.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.statusCode === 409)!.json()).toEqual(failure('TEAM_NAME_TAKEN'));
    // Searches by the lower-cased name, so both spellings would be found and a second holder of
    // the name would show as a second row.
    const named = await t.db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['team_name']), '=', 'storm riders'))
      .execute();
    expect(named).toHaveLength(1);
  });

  it('refuses a disguised avatar and keeps the details unsaved', async () => {
    const me = await player(t);
    const before = await profile(me);
    // The file name promises a PNG but the bytes are text, so a check of the extension alone would
    // let it pass.
    const fake = { field: 'avatar', bytes: Buffer.from('<script>alert(1)</script>'), filename: 'me.png' };
    expect((await update(me, FORM, fake)).json()).toEqual(failure('NOT_A_PHOTO'));
    // The text fields of this form are valid, so if they were saved before the photo was looked
    // at, the change would show here.
    expect(await profile(me)).toEqual(before);
  });
});

describe('GET /api/countries', () => {
  it('lists the countries of countries-list by name', async () => {
    const { countries } = (await t.get('/api/countries', (await player(t)).token)).json<CountryList>();
    // A lower bound and not an exact count, so that an update of the country package does not
    // break the test.
    expect(countries.length).toBeGreaterThan(240);
    expect(countries).toContainEqual({ code: 'IN', name: 'India' });
    const names = countries.map((country) => country.name);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked. English collation puts an accented initial beside its plain letter and not after Z.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });
});
