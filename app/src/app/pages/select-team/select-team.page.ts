/*
 * Runs the team picking screen on signals: four lists of offered players, one per slot, hold the
 * ticks, and counts, credits left and the Continue state are all computed from them. The first
 * entry loads the offer and fills the lists; later entries keep them. A tap passes through a slot
 * handler to toggle, which applies the team rules before replacing a list. A complete team goes to
 * the draft service and on to the captain choice, while other ways out pass through mayLeave,
 * which compares the ticks with those the screen opened with.
 */
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { MatchData } from '@crestfield/contract';
import {
  MIN_PER_SLOT,
  SLOTS,
  SLOT_ROLES,
  TEAM_SIZE,
  fromTenths,
  maxSizeOfPlayers,
  summarise,
  teamProblem,
  type Slot,
} from '@crestfield/contract/team-rules';
import { AlertController, IonContent, ModalController, NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { TeamDraftService, type TeamMode } from '../../services/team-draft.service';
import { ToastService } from '../../services/toast.service';
import { slotLabels, type GameType } from '../../utils/game-types';
import { openTeamPreview } from '../team-preview/open-team-preview';
import { loadOffer } from './load-offer';
import {
  checkboxDisabled,
  offered,
  playerPhoto,
  refusalMessage,
  teamMember,
  toggled,
  withWholePhotos,
  type PickablePlayer,
  type PlayerPhoto,
} from './team-selection';

/** Picks the eleven players of a team within the budget and the team rules; new, or an edit or copy of a team. */
@Component({
  selector: 'app-select-team',
  templateUrl: './select-team.page.html',
  styleUrls: ['./select-team.page.scss'],
  standalone: false,
})
export class SelectTeamPage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly draft = inject(TeamDraftService);
  private readonly toast = inject(ToastService);
  private readonly content = viewChild(IonContent);
  private started = false;

  readonly match_data = signal<MatchData | null>(null);
  /**
   * Stays false until a whole offer has been put in place, so it also stays false when loading
   * gives none.
   */
  readonly result = signal(false);
  readonly teamData = signal({ home_team_abbr: '', away_team_abbr: '' });
  readonly player_image_url = signal('');
  readonly slotOne = signal<PickablePlayer[]>([]);
  readonly slotTwo = signal<PickablePlayer[]>([]);
  readonly slotThree = signal<PickablePlayer[]>([]);
  readonly slotFour = signal<PickablePlayer[]>([]);
  /**
   * Holds the signals themselves, not their values, so an update made through this record changes
   * the very lists declared above.
   */
  private readonly offeredBySlot = {
    slotone: this.slotOne,
    slottwo: this.slotTwo,
    slotthree: this.slotThree,
    slotfour: this.slotFour,
  };

  readonly tot_slct_player_one = computed(() => this.slotOne().filter((player) => player.isChecked));
  readonly tot_slct_player_two = computed(() => this.slotTwo().filter((player) => player.isChecked));
  readonly tot_slct_player_three = computed(() => this.slotThree().filter((player) => player.isChecked));
  readonly tot_slct_player_four = computed(() => this.slotFour().filter((player) => player.isChecked));
  /**
   * Joined in slot order. The tick on each offered player is the only record of the choice, so
   * nothing else has to be kept in step with it.
   */
  private readonly chosen = computed(() => [
    ...this.tot_slct_player_one(),
    ...this.tot_slct_player_two(),
    ...this.tot_slct_player_three(),
    ...this.tot_slct_player_four(),
  ]);
  /**
   * The totals by slot, side and credits that the counts below, the checkbox rule and the refusal
   * messages share.
   */
  private readonly selection = computed(() => summarise(this.chosen().map(teamMember)));

  readonly slct_player_slotone_count = computed(() => this.selection().perSlot.slotone);
  readonly slct_player_slottwo_count = computed(() => this.selection().perSlot.slottwo);
  readonly slct_player_slotthree_count = computed(() => this.selection().perSlot.slotthree);
  readonly slct_player_slotfour_count = computed(() => this.selection().perSlot.slotfour);
  readonly tot_slct_player = computed(() => this.selection().size);
  readonly team1 = computed(() => this.teamData().home_team_abbr);
  readonly team2 = computed(() => this.teamData().away_team_abbr);
  /**
   * A side with nobody chosen may have no entry in perSide, hence the 0.
   */
  readonly team1_count = computed(() => this.selection().perSide[this.team1()] ?? 0);
  readonly team2_count = computed(() => this.selection().perSide[this.team2()] ?? 0);
  /**
   * Credits are added up in tenths, which keeps the sums whole: prices of 0.1 and 0.2 take 3
   * tenths from 1000, and the 997 left reads 99.7.
   */
  readonly availableCredit = computed(() => fromTenths(this.selection().creditsLeftTenths));
  /**
   * True until the chosen players satisfy every team rule; chooseLeaders checks it again before
   * going on.
   */
  readonly disabled = computed(() => teamProblem(this.chosen().map(teamMember)) !== null);
  private readonly slotCounts = {
    slotone: this.slct_player_slotone_count,
    slottwo: this.slct_player_slottwo_count,
    slotthree: this.slct_player_slotthree_count,
    slotfour: this.slct_player_slotfour_count,
  };
  readonly show_team_1 = this.team1;
  readonly show_team_2 = this.team2;

  readonly maxSizeOfPlayers = maxSizeOfPlayers;
  readonly players_segement = signal<Slot>('slotone');
  /**
   * Reads two signals, the selected slot and that slot's list, so it follows both a change of
   * segment and a tick.
   */
  readonly shownPlayers = computed(() => this.offeredBySlot[this.players_segement()]());
  readonly selected_category_count = `${MIN_PER_SLOT} - ${maxSizeOfPlayers}`;
  readonly selected_category_type = computed(() => SLOT_ROLES[this.players_segement()].many);
  /** The slot selector: each slot's label and its selected count. */
  readonly segments = computed(() =>
    SLOTS.map((slot, index) => ({
      slot,
      label: this.objType[this.gameType].segType[index],
      count: this.slotCounts[slot](),
    })),
  );
  readonly balls = Array.from({ length: TEAM_SIZE }, (_, index) => index + 1);

  readonly gameType: GameType = 'cricket';
  readonly objType: Record<GameType, { segType: readonly string[] }> = { cricket: { segType: slotLabels.cricket } };
  /**
   * One next step per game type; the arrow function keeps the page as `this` when the step is
   * called through the record.
   */
  readonly objFunCall: Record<GameType, () => void> = { cricket: () => this.chooseLeaders() };
  /**
   * The values of a new team, until load puts in those of the offer.
   */
  private readonly mode = signal<TeamMode>('2');
  private readonly teamId = signal<number | null>(null);
  /** The players ticked when the screen opened: none for a new team, the team's own for an edit or copy. */
  private readonly openedWith = signal<ReadonlySet<number>>(new Set());
  /**
   * Compares by player, not by order. Opened with 1, 2 and 3, swapping 3 for 4 keeps the length at
   * 3, but 4 is not in the opening set, so it counts as changed; swapping back makes it unchanged
   * again. The size test catches a player merely taken out.
   */
  private readonly changed = computed(() => {
    const opened = this.openedWith();
    const chosen = this.chosen();
    return chosen.length !== opened.size || chosen.some((player) => !opened.has(player.player_id));
  });

  ionViewWillEnter(): void {
    // Loaded once: coming back from the captain choice, the user finds the selection as it was.
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  isDisabled(player: PickablePlayer): boolean {
    return checkboxDisabled(player, this.selection());
  }

  /**
   * Number makes a status that arrives as the text '1' count like the number 1.
   */
  announced(player: PickablePlayer): boolean {
    return Number(player.line_up_staus) === 1;
  }

  photo(player: PickablePlayer): PlayerPhoto | null {
    return playerPhoto(player, this.teamData(), this.player_image_url());
  }

  segmentChanged(value: unknown): void {
    // Looking the value up in SLOTS both checks it and narrows its type; anything that is not a
    // slot leaves the shown list alone.
    const slot = SLOTS.find((key) => key === value);
    if (!slot) return;
    this.players_segement.set(slot);
    // The new list starts at its top, reached over 200 milliseconds; before the view exists there
    // is no content to scroll.
    void this.content()?.scrollToTop(200);
  }

  selectPlayerWk(player: PickablePlayer): void {
    this.toggle('slotone', player);
  }

  selectPlayerBat(player: PickablePlayer): void {
    this.toggle('slottwo', player);
  }

  selectPlayerAll(player: PickablePlayer): void {
    this.toggle('slotthree', player);
  }

  selectPlayerBowl(player: PickablePlayer): void {
    this.toggle('slotfour', player);
  }

  /**
   * A tap anywhere on a row works as a tap on its checkbox, which handles its own taps; a player the rules keep
   * out says why (his checkbox is disabled, so its taps land here too).
   */
  rowTapped(event: Event, player: PickablePlayer): void {
    // The checkbox has already toggled the player for such a tap; toggling here as well would put
    // him back as he was.
    if (event.target instanceof HTMLElement && event.target.closest('ion-checkbox:not(.checkbox-disabled)')) return;
    // A chosen player gives no refusal, so a tap on his row goes on to the handler and takes him
    // out.
    const refusal = refusalMessage(player, this.selection());
    if (refusal) void this.toast.show(refusal);
    else this.slotHandler[player.slot](player);
  }

  /** The selection handler of each slot, for the checkbox of a listed player. */
  readonly slotHandler: Record<Slot, (player: PickablePlayer) => void> = {
    // Arrow functions, because rowTapped calls these as members of the record, which would
    // otherwise become their `this`.
    slotone: (player) => this.selectPlayerWk(player),
    slottwo: (player) => this.selectPlayerBat(player),
    slotthree: (player) => this.selectPlayerAll(player),
    slotfour: (player) => this.selectPlayerBowl(player),
  };

  async clearAllData(): Promise<void> {
    // With nobody chosen there is nothing to confirm.
    if (this.tot_slct_player() === 0) return;
    const alert = await this.alerts.create({
      header: 'Clear Team',
      message: 'Do you want to remove all the selected players?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Clear All', handler: () => this.deselectAll() },
      ],
    });
    await alert.present();
  }

  /** Leaving with a part-built team asks first; going on to the captain choice keeps the team. */
  async mayLeave(url: string): Promise<boolean> {
    // Besides the captain choice, a selection equal to the opening one leaves without a question,
    // such as an edit where nothing was altered.
    if (url.startsWith('/selected-players-list') || !this.changed()) return true;
    const alert = await this.alerts.create({
      header: 'Discard Team',
      message: 'Your team is not saved. Do you want to leave and lose the players you picked?',
      buttons: [
        { text: 'Keep Picking', role: 'cancel' },
        { text: 'Discard', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing the alert in any other way, such as a tap on the backdrop, gives a different role
    // and keeps the user on the page.
    return role === 'destructive';
  }

  teamPreview(): void {
    void openTeamPreview(this.modals, {
      tot_slct_player_one: this.tot_slct_player_one(),
      tot_slct_player_two: this.tot_slct_player_two(),
      tot_slct_player_three: this.tot_slct_player_three(),
      tot_slct_player_four: this.tot_slct_player_four(),
    });
  }

  /**
   * The rule is tested here too, since a row tap arrives without passing through the checkbox. A
   * chosen player is never disabled, so he can be removed even from a full team.
   */
  private toggle(slot: Slot, player: PickablePlayer): void {
    if (this.isDisabled(player)) return;
    this.offeredBySlot[slot].update((players) => toggled(players, player.player_id));
  }

  private deselectAll(): void {
    // Every list gets a new array with new player objects; a signal handed its old array back
    // would not report a change.
    for (const players of Object.values(this.offeredBySlot)) {
      players.update((list) => list.map((player) => ({ ...player, isChecked: false })));
    }
  }

  /** Cricket's next step: the captain choice. */
  private chooseLeaders(): void {
    if (this.disabled()) return;
    const chosen = {
      slotone: this.tot_slct_player_one(),
      slottwo: this.tot_slct_player_two(),
      slotthree: this.tot_slct_player_three(),
      slotfour: this.tot_slct_player_four(),
    };
    // The draft is filled before navigation starts, so it is ready when the captain screen opens.
    // The mode and team id go with it to tell an edit from a new team or a copy.
    this.draft.handOver(withWholePhotos(chosen, this.player_image_url()), this.mode(), this.teamId());
    void this.nav.navigateForward('/selected-players-list');
  }

  private async load(): Promise<void> {
    // A missing stored match does not end the load: loadOffer takes the match id from the query
    // first and uses the stored match only as a fallback.
    const match = await this.storage.getMatchData();
    this.match_data.set(match);
    const offer = await loadOffer(this.service, this.route.snapshot.queryParamMap, match);
    // Nothing of the offer has been set yet, so the lists stay empty.
    if (!offer) return;
    const { players, chosen } = offer;
    // The same set is the baseline for changed and the source of the ticks in the four lists
    // below.
    this.openedWith.set(chosen);
    this.mode.set(offer.mode);
    this.teamId.set(offer.teamId);
    this.teamData.set({ home_team_abbr: players.home_team_abbr, away_team_abbr: players.away_team_abbr });
    this.player_image_url.set(players.player_image_url);
    this.slotOne.set(offered(players.slotone, chosen));
    this.slotTwo.set(offered(players.slottwo, chosen));
    this.slotThree.set(offered(players.slotthree, chosen));
    this.slotFour.set(offered(players.slotfour, chosen));
    // Set last, once the lists, sides and photo address are in place.
    this.result.set(true);
  }
}
