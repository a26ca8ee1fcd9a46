import { Type, type Static } from 'typebox';

/** Ten digits; Indian mobile numbers start with 6 to 9. */
export const MOBILE_NUMBER_PATTERN = '^[6-9][0-9]{9}$';
export const PASSWORD_MAX_LENGTH = 20;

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
