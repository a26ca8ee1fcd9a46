export { countUsers, findUserByEmail, findUserById, findUserByMobile, teamNameTaken, updateUser } from './repository';
export { normaliseEmail, requireValidEmail, requireValidMobile, requireValidName, requireValidPassword } from './rules';
export { createUser, emailTaken, insertAccount, mobileTaken, teamNameTakenError } from './service';
export { TEAM_NAME_INDEX } from './team-names';
