/** All but the last four digits hidden (`******3210`): enough for the owner to know the number, not for others. */
export function maskMobileNumber(mobile: string): string {
  const shown = mobile.slice(-4);
  return '*'.repeat(mobile.length - shown.length) + shown;
}
