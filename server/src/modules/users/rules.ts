import { MOBILE_NUMBER_PATTERN, PASSWORD_MAX_LENGTH } from '@crestfield/contract';

// The same rules the app checks, held here too because the server is the judge.
const mobilePattern = new RegExp(MOBILE_NUMBER_PATTERN);
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const passwordPattern = /^(?=.*\d)(?=.*[^A-Za-z0-9]).{6,}$/;

export const isValidMobile = (value: string) => mobilePattern.test(value);
export const isValidEmail = (value: string) => value.length <= 40 && emailPattern.test(value);
export const isValidPassword = (value: string) => value.length <= PASSWORD_MAX_LENGTH && passwordPattern.test(value);
