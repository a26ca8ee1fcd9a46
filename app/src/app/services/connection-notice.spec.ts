/*
 * Plays sequences of failures and recoveries against ConnectionNotice and checks that lost()
 * answers true only for the first failure of an outage.
 */
import { ConnectionNotice } from './connection-notice';

type Step = 'lost' | 'restored' | 'online';

describe('the word about a lost connection', () => {
  it.each<[string, Step[], boolean[]]>([
    ['speaks at the first failure', ['lost'], [true]],
    ['stays quiet for the rest of the outage', ['lost', 'lost', 'lost'], [true, false, false]],
    ['speaks again in the next outage', ['lost', 'lost', 'restored', 'lost', 'lost'], [true, false, true, false]],
    ['does not speak for a connection that is back without an outage', ['restored', 'lost'], [true]],
    ["ends the outage at the browser's online event", ['lost', 'online', 'lost'], [true, true]],
  ])('%s', (_, steps, spoken) => {
    // A new notice per case, so no outage carries over from the previous row.
    const notice = new ConnectionNotice();
    // Only 'lost' steps add an answer, so four of them among five steps expect four booleans.
    const said: boolean[] = [];
    for (const step of steps) {
      if (step === 'lost') said.push(notice.lost());
      else if (step === 'restored') notice.restored();
      else window.dispatchEvent(new Event('online'));
    }
    expect(said).toEqual(spoken);
  });
});
