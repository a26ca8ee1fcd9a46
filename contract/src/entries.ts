/*
 * Shapes for changing which team plays an existing contest entry: the path names the entry, the
 * body names the team, and the answer gives both ids with the contest's code.
 */
import { Type, type Static } from 'typebox';

// Routes (all signed in):
//   PUT /api/entries/:entryId/team                       SwitchedTeam
import { Id } from './common';

export const EntryTeamParams = Type.Object({ entryId: Id });
export type EntryTeamParams = Static<typeof EntryTeamParams>;

export const SwitchTeamRequest = Type.Object({ team_id: Id });
export type SwitchTeamRequest = Static<typeof SwitchTeamRequest>;

export const SwitchedTeam = Type.Object({
  entry_id: Type.Integer(),
  contest_code: Type.String(),
  team_id: Type.Integer(),
});
export type SwitchedTeam = Static<typeof SwitchedTeam>;
