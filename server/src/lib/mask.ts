/** All but the last four characters hidden (`******3210`): enough for the owner to know the number, not for others. */
export function maskAllButLastFour(text: string): string {
  const shown = text.slice(-4);
  return '*'.repeat(text.length - shown.length) + shown;
}

export const maskMobileNumber = maskAllButLastFour;
