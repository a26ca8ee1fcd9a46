/*
 * Checks the invite's link and message as plain functions, without the share sheet or the
 * clipboard.
 */
import { inviteLink, inviteText } from './invite-share.service';

describe('the invite a creator shares', () => {
  it('links to the join screen of the app on its own origin', () => {
    // Built from the test page's own origin, so no host is fixed.
    expect(inviteLink('AB3DEF7H')).toBe(`${window.location.origin}/invite/AB3DEF7H`);
  });

  it('names the contest and carries both the code and the link', () => {
    expect(inviteText({ name: 'Office League', inviteCode: 'AB3DEF7H' })).toBe(
      `Join my contest Office League on Crestfield with the invite code AB3DEF7H: ${window.location.origin}/invite/AB3DEF7H`,
    );
  });
});
