/*
 * Picks the two leaders of a chosen team and hands it to the service as a new team or as a change
 * to an existing one. Players, mode and both leaders are signals of the shared draft, while the
 * match is read from storage on each entry of the view. Leaders are held by full name and looked
 * up among the present players, and saving needs both to be found. The mode selects the save
 * method; after a successful save the flow returns to the draft's origin, and goes on to the
 * contest screen if the team was made to join one.
 */
import { Component, computed, inject, signal } from '@angular/core';
import type { MatchData, PlayerData, SaveTeamRequest } from '@crestfield/contract';
import { SLOTS } from '@crestfield/contract/team-rules';
import { ModalController, NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { TeamDraftService, type TeamMode } from '../../services/team-draft.service';
import { ToastService } from '../../services/toast.service';
import { slotLabels, type GameType } from '../../utils/game-types';
import { openTeamPreview } from '../team-preview/open-team-preview';
import { JERSEY_A, JERSEY_B } from '../../utils/jerseys';
import { reportedAsNull } from '../../services/reported-as-null';

/** Names the captain and vice-captain of the eleven chosen players, then saves the team or the edit. */
@Component({
  selector: 'app-selected-players-list',
  templateUrl: './selected-players-list.page.html',
  styleUrls: ['./selected-players-list.page.scss'],
  standalone: false,
})
export class SelectedPlayersListPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly toast = inject(ToastService);
  private readonly draft = inject(TeamDraftService);

  readonly selected_players_data = this.draft.players.asReadonly();
  readonly editOrCopy = this.draft.mode.asReadonly();
  // The choice lives in the draft, so it survives a trip back to Create team.
  readonly selectedCap = this.draft.captainName;
  readonly selectedViceCap = this.draft.viceCaptainName;
  readonly captain = '3x';
  readonly viceCaptain = '2x';
  readonly match_data = signal<MatchData | null>(null);
  readonly gameType: GameType = 'cricket';
  readonly objType: Record<GameType, readonly string[]> = { cricket: slotLabels.cricket };

  /**
   * Pairs each slot with the heading at the same index, so the labels must keep the order of
   * SLOTS; otherwise a heading would stand over another slot's players.
   */
  readonly sections = computed(() =>
    SLOTS.map((slot, index) => ({
      slot,
      heading: this.objType[this.gameType][index],
      players: this.selected_players_data()[slot],
    })),
  );
  /**
   * Flattened in SLOTS order, which is also the order of the player ids in the save request.
   */
  private readonly players = computed(() => SLOTS.flatMap((slot) => this.selected_players_data()[slot]));
  /**
   * Looking the stored name up among the present players means that a captain since dropped from
   * the team counts as not chosen.
   */
  private readonly captainPlayer = computed(() => this.named(this.selectedCap()));
  private readonly viceCaptainPlayer = computed(() => this.named(this.selectedViceCap()));
  /**
   * Covers the two leaders only. The match may still be loading when this turns false, so team()
   * checks for it separately.
   */
  readonly disabled = computed(() => !this.captainPlayer() || !this.viceCaptainPlayer());
  /**
   * The arrow functions put off the call until the button runs it. Modes 2 and 3 both save a new
   * team; mode 1 alone updates one.
   */
  private readonly saveControls: Record<TeamMode, { label: string; run: () => Promise<void> }> = {
    '1': { label: 'Update', run: () => this.updateContest() },
    '2': { label: 'Continue', run: () => this.joinContest() },
    '3': { label: 'Continue', run: () => this.joinContest() },
  };
  readonly saveControl = computed(() => this.saveControls[this.editOrCopy()]);

  /**
   * Ionic runs this on each entry, also when the page was kept in the stack. Until the match
   * arrives, photo() gives null and team() refuses to build a request.
   */
  ionViewWillEnter(): void {
    void this.storage.getMatchData().then((match) => this.match_data.set(match));
  }

  /** A photo for a player of either side, falling back to his side's jersey; none for anyone else. */
  photo(player: PlayerData): { src: string; fallback: string } | null {
    const match = this.match_data();
    if (!match || (player.abbr !== match.home_team_abbr && player.abbr !== match.away_team_abbr)) return null;
    // The check above leaves only the two sides of the match, so a player who is not of the away
    // side is of the home side.
    return { src: player.player_image, fallback: player.abbr === match.away_team_abbr ? JERSEY_A : JERSEY_B };
  }

  /** One player holds one role: the vice-captain chosen as captain gives up his mark. */
  chooseCaptain(player: PlayerData): void {
    // If the vice-captain is chosen as captain, the vice-captain becomes null, and disabled()
    // stays true until another player takes that role.
    if (this.selectedViceCap() === player.fullname) this.selectedViceCap.set(null);
    this.selectedCap.set(player.fullname);
  }

  /**
   * Mirrors chooseCaptain(): choosing the captain here empties the captain's role.
   */
  chooseViceCaptain(player: PlayerData): void {
    if (this.selectedCap() === player.fullname) this.selectedCap.set(null);
    this.selectedViceCap.set(player.fullname);
  }

  teamPreview(): void {
    // The preview also opens before the leaders are chosen; a missing one is passed as undefined.
    void openTeamPreview(this.modals, {
      selected_players_data: this.selected_players_data(),
      cap_id: this.captainPlayer()?.player_id,
      vcap_id: this.viceCaptainPlayer()?.player_id,
    });
  }

  async joinContest(): Promise<void> {
    const team = this.team();
    if (!team) return;
    const saved = await reportedAsNull(this.service.saveTeam(team));
    // Without a saved team the flow stops here, with the player still on this page and his choices
    // kept for another try.
    if (!saved) return;
    const code = this.draft.contestToJoin();
    if (code === null) await this.finish('Your team has been saved.');
    else await this.chooseForContest(code, saved.id);
  }

  async updateContest(): Promise<void> {
    const team = this.team();
    const teamId = this.draft.teamId();
    // An update needs the id of the team being edited, so nothing is sent without one.
    if (!team || teamId === null) return;
    const updated = await reportedAsNull(this.service.updateTeam({ ...team, team_id: teamId }));
    if (updated) await this.finish('Your team has been updated.');
  }

  private named(fullname: string | null): PlayerData | undefined {
    return fullname === null ? undefined : this.players().find((player) => player.fullname === fullname);
  }

  private team(): SaveTeamRequest | null {
    const match = this.match_data();
    const captain = this.captainPlayer();
    const viceCaptain = this.viceCaptainPlayer();
    // disabled() already covers both leaders; testing them again lets TypeScript treat them as
    // present below.
    if (this.disabled() || !match || !captain || !viceCaptain) return null;
    return {
      match_id: match.match_id,
      player_ids: this.players().map((player) => player.player_id),
      captain_id: captain.player_id,
      vice_captain_id: viceCaptain.player_id,
    };
  }

  /**
   * The team was made to join a contest: its choice of team opens over the screen the flow began on, with the
   * new team ticked, so back leads to that screen rather than to Create team.
   */
  private async chooseForContest(code: string, teamId: number): Promise<void> {
    // Cleared before leaving, so a later save does not take the joining path again with the same
    // code.
    this.draft.contestToJoin.set(null);
    // The step back has to finish first, so that the origin lies beneath the contest screen. It is
    // not animated, so that only the forward move shows.
    await this.nav.navigateBack(this.draft.origin(), { animated: false });
    await this.nav.navigateForward('/select-team-contest', { queryParams: { code, team_id: teamId } });
    await this.toast.show('Your team has been saved.');
  }

  /** Back to the screen the flow began on, past Create team. */
  private async finish(message: string): Promise<void> {
    await this.nav.navigateBack(this.draft.origin());
    await this.toast.show(message);
  }
}
