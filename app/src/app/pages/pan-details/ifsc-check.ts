import { signal } from '@angular/core';
import type { CommonserviceService } from '../../services/commonservice.service';
import { reportedAsNull } from '../../services/reported-as-null';

/** Asks the banks' data whether a well-formed IFSC code exists; `invalid` is set only by a "no". */
export class IfscCheck {
  readonly invalid = signal(false);
  private known = new Map<string, boolean>();

  constructor(
    private readonly service: Pick<CommonserviceService, 'lookupIfsc'>,
    private readonly current: () => string,
  ) {}

  clear(): void {
    this.invalid.set(false);
  }

  /** True unless the banks' data does not know the code; a failed look-up leaves the judgement to the server. */
  async check(): Promise<boolean> {
    const code = this.current().trim().toUpperCase();
    if (code.length !== 11) return true;
    let valid = this.known.get(code);
    if (valid === undefined) {
      const answer = await reportedAsNull(this.service.lookupIfsc(code));
      if (!answer) return true;
      valid = answer.valid;
      this.known.set(code, valid);
    }
    // The user may have typed on while the answer was on its way.
    if (this.current().trim().toUpperCase() === code) this.invalid.set(!valid);
    return valid;
  }
}
