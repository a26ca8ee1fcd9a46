/*
 * Shows a team on the field from one of three sources and brings them all to the same view:
 * sections by slot, each with field cards. A match passed in selects the leaderboard path;
 * otherwise the stored match is read first, and then either the selection handed in is used or a
 * saved team is loaded by its id. Those paths only write signals, and the computed sections read
 * them back, with a selection taking precedence over the saved lists. Inputs must therefore be in
 * place before init, which runs the choice once.
 */
import { Component, Input, computed, inject, signal, type OnInit } from '@angular/core';
import type { LeaderboardTeam, MatchData, PlayerData } from '@crestfield/contract';
import { SLOTS, SLOT_ROLES, type Slot } from '@crestfield/contract/team-rules';
import { ModalController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import type { SlotPlayers } from '../../services/team-draft.service';
import { savedCard, selectionCard, type FieldCard, type SavedPlayer, type TeamSides } from './field-cards';
import { reportedAsNull } from '../../services/reported-as-null';

/**
 * The keys are the page's own input names, because the object is passed as the modal's component
 * properties. Partial, since a caller fills in just the inputs of the path it wants.
 */
export type TeamPreviewInputs = Partial<
  Pick<
    TeamPreviewPage,
    | 'tot_slct_player_one'
    | 'tot_slct_player_two'
    | 'tot_slct_player_three'
    | 'tot_slct_player_four'
    | 'cap_id'
    | 'vcap_id'
    | 'selected_players_data'
    | 'MyTeamPreview'
    | 'match_data'
    | 'isLeaderBoard'
    | 'leaderboardTeam'
  >
>;

/** A team of eleven on the ground, slot by slot: a selection being built, a saved team, or a contest's entry. */
@Component({
  selector: 'app-team-preview',
  templateUrl: './team-preview.page.html',
  styleUrls: ['./team-preview.page.scss'],
  standalone: false,
})
export class TeamPreviewPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);

  // Set by the modal controller's component properties before the first render.
  @Input() tot_slct_player_one: PlayerData[] = [];
  @Input() tot_slct_player_two: PlayerData[] = [];
  @Input() tot_slct_player_three: PlayerData[] = [];
  @Input() tot_slct_player_four: PlayerData[] = [];
  /**
   * While undefined it equals no player_id, so no card is marked (C). A plain input, not a signal:
   * changing it later does not by itself recompute the sections.
   */
  @Input() cap_id?: number;
  @Input() vcap_id?: number;
  @Input() selected_players_data?: SlotPlayers;
  /** The id of a saved team from My teams; its players are loaded here. */
  @Input() MyTeamPreview?: number;
  /** The match of a team shown from a contest's leaderboard. */
  @Input() match_data?: MatchData;
  @Input() isLeaderBoard = false;
  /** That team's eleven, loaded by the leaderboard. */
  @Input() leaderboardTeam?: LeaderboardTeam;

  readonly varMatchData = signal<MatchData | null>(null);
  readonly show_team_1 = signal('');
  readonly show_team_2 = signal('');
  readonly teamdata = signal<TeamSides | null>(null);
  readonly showPoint = signal<0 | 1>(0);
  readonly tot_slct_player_one1 = signal<SavedPlayer[]>([]);
  readonly tot_slct_player_two1 = signal<SavedPlayer[]>([]);
  readonly tot_slct_player_three1 = signal<SavedPlayer[]>([]);
  readonly tot_slct_player_four1 = signal<SavedPlayer[]>([]);
  /**
   * Decides the source for cards(): null means the four saved lists are read, anything else wins
   * over them.
   */
  private readonly selection = signal<SlotPlayers | null>(null);

  /**
   * Follows SLOTS for its order and keeps a heading for a slot without players, so before loading
   * there are headings with no cards.
   */
  readonly sections = computed(() =>
    SLOTS.map((slot) => ({ heading: SLOT_ROLES[slot].many, cards: this.cards(slot) })),
  );
  /**
   * Sums the cards over the slots, so slots of 1, 4, 3 and 3 give 11; 0 until a team is there.
   */
  readonly playersCount = computed(() => this.sections().reduce((count, section) => count + section.cards.length, 0));

  async ngOnInit(): Promise<void> {
    // A match passed in wins even if a saved team's id is also set, and the stored match is then
    // not read.
    if (this.match_data) {
      this.showLeaderboardTeam(this.match_data, this.leaderboardTeam);
      return;
    }
    const match = await this.storage.getMatchData();
    this.varMatchData.set(match);
    // A selection's jerseys compare each player's side with this value. Without a stored match it
    // is '', so a player with a non-empty side gets JERSEY_A.
    this.show_team_1.set(match?.home_team_abbr ?? '');
    this.show_team_2.set(match?.away_team_abbr ?? '');
    // Compared with undefined rather than tested for truth, so an id of 0 would still load a saved
    // team.
    if (this.MyTeamPreview === undefined) {
      this.selection.set(
        this.selected_players_data ?? {
          slotone: this.tot_slct_player_one,
          slottwo: this.tot_slct_player_two,
          slotthree: this.tot_slct_player_three,
          slotfour: this.tot_slct_player_four,
        },
      );
      return;
    }
    const team = await reportedAsNull(this.service.getTeamPlayers(this.MyTeamPreview));
    // Without a team the slot lists stay empty, but the match and side names set above remain.
    if (!team) return;
    // Points are not shown before the match is scored, so the cards carry prices.
    this.showSaved(team.players, 0);
  }

  close(): void {
    void this.modalController.dismiss();
  }

  /** A contest's team once the match is under way: its points are what the user compares. */
  private showLeaderboardTeam(match: MatchData, team: LeaderboardTeam | undefined): void {
    this.varMatchData.set(match);
    if (!team) return;
    // savedCard tells home from away by these names for leaderboard players. The My teams path
    // leaves teamdata null, as its players carry the home flag themselves.
    this.teamdata.set({ home_team_abbr: team.home_team_abbr, away_team_abbr: team.away_team_abbr });
    this.showSaved(team.players, 1);
  }

  private showSaved(players: SavedPlayer[], showPoint: 0 | 1): void {
    // Filtering keeps the order of the list within a slot; a player whose slot matches none of the
    // four appears nowhere.
    const inSlot = (slot: Slot) => players.filter((player) => player.slot === slot);
    this.showPoint.set(showPoint);
    this.tot_slct_player_one1.set(inSlot('slotone'));
    this.tot_slct_player_two1.set(inSlot('slottwo'));
    this.tot_slct_player_three1.set(inSlot('slotthree'));
    this.tot_slct_player_four1.set(inSlot('slotfour'));
  }

  private cards(slot: Slot): FieldCard[] {
    const selection = this.selection();
    if (selection) {
      const sides = { home: this.show_team_1(), away: this.show_team_2() };
      const leaders = { cap_id: this.cap_id, vcap_id: this.vcap_id };
      return selection[slot].map((player) => selectionCard(player, sides, leaders));
    }
    // The lookup picks a signal first and calls it afterwards, so only the requested slot's list
    // is read.
    const saved = {
      slotone: this.tot_slct_player_one1,
      slottwo: this.tot_slct_player_two1,
      slotthree: this.tot_slct_player_three1,
      slotfour: this.tot_slct_player_four1,
    }[slot]();
    return saved.map((player) => savedCard(player, this.showPoint(), this.teamdata()));
  }
}
