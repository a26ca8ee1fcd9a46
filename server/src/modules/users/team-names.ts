import { TEAM_NAME_MAX_LENGTH } from '@crestfield/contract';

/** The unique index on the folded team name: no two users are called the same in any case. */
export const TEAM_NAME_INDEX = 'users_team_name_folded';

const FIRST_NAME_LENGTH = 16;

/** A new account's team name before digits tell it apart: "Asha XI" for Asha Rao, as the team-name rule allows. */
export function defaultTeamName(fullName: string): string {
  const first =
    fullName
      .trim()
      .split(/\s+/)[0]
      ?.replace(/[^A-Za-z0-9]/g, '') ?? '';
  return `${first.slice(0, FIRST_NAME_LENGTH) || 'Crestfield'} XI`;
}

/** `base` with a number after it, cut so that the whole keeps to the longest team name: "Asha XI 42". */
export function numberedTeamName(base: string, number: number): string {
  const suffix = ` ${number}`;
  return `${base.slice(0, TEAM_NAME_MAX_LENGTH - suffix.length).trimEnd()}${suffix}`;
}
