/**
 * Whether this change of the boxes completes a new code. Typing over a complete code changes it digit by digit,
 * and none of those mixes is a code the user meant: only a code filled in from fewer digits counts.
 */
export function newlyComplete(previous: string, code: string, length: number): boolean {
  return code.length === length && previous.length !== length;
}
