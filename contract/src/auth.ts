/*
 * Sign-in shapes: the number and password a client sends, and the user record that carries the
 * session token.
 */
import { Type, type Static } from 'typebox';

import { MOBILE_NUMBER_PATTERN, PASSWORD_MAX_LENGTH } from './rules';

/**
 * An empty password fails here already, as does one longer than PASSWORD_MAX_LENGTH.
 */
export const LoginRequest = Type.Object({
  mobile_number: Type.String({ pattern: MOBILE_NUMBER_PATTERN }),
  password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
});
export type LoginRequest = Static<typeof LoginRequest>;

/** The signed-in user as the app keeps it under `userData`. */
export const UserData = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile_number: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  team_name: Type.String(),
  token: Type.String(),
});
export type UserData = Static<typeof UserData>;
