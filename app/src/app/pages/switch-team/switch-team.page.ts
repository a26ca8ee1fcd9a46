/*
 * Loads the user's entries in one contest together with his teams for the match, and puts a chosen
 * free team in a chosen entry. The contest code comes from the query string and the match from
 * storage, and load() requests nothing unless it has both. Each entry of the view loads again but
 * keeps choices that are still valid, so a team made in between appears without losing the chosen
 * entry. After a successful switch the page goes back.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { LeaderboardEntry, MatchData, UserTeamData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { TeamDraftService } from '../../services/team-draft.service';
import { ToastService } from '../../services/toast.service';
import { roleCounts } from '../../utils/role-counts';
import { choiceAfter } from '../../components/team-choice/choice';

/** Puts another of the user's teams in one of his entries of a contest, before the match starts. */
@Component({
  selector: 'app-switch-team',
  templateUrl: './switch-team.page.html',
  styleUrls: ['./switch-team.page.scss'],
  standalone: false,
})
export class SwitchTeamPage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(TeamDraftService);
  private readonly toast = inject(ToastService);
  private code = '';
  private switching = false;

  readonly match_data = signal<MatchData | null>(null);
  /** The user's entries in the contest. */
  readonly entries = signal<LeaderboardEntry[]>([]);
  readonly entry_id = signal<number | null>(null);
  readonly team_data = signal<UserTeamData[]>([]);
  readonly loaded = signal(false);
  readonly team_id = signal<number | null>(null);
  /** Only teams not in the contest yet can take an entry's place. */
  readonly freeTeams = computed(() => {
    // With entries holding teams 4 and 7, a user who owns teams 4, 7 and 9 is offered only 9.
    const entered = new Set(this.entries().map((entry) => entry.team_id));
    return this.team_data().filter((team) => !entered.has(team.id));
  });
  readonly counts = (team: UserTeamData): string[] => roleCounts(team, 'cricket');

  ionViewWillEnter(): void {
    this.code = this.route.snapshot.queryParamMap.get('code') ?? '';
    void this.load();
  }

  chooseEntry(value: unknown): void {
    const id = Number(value);
    // The choice changes only if the value names a loaded entry. Text that is not a number becomes
    // NaN, which equals no id.
    if (this.entries().some((entry) => entry.entry_id === id)) this.entry_id.set(id);
  }

  checkboxChanged(id: number, checked: boolean): void {
    this.team_id.set(choiceAfter(this.team_id(), id, checked));
  }

  async switchTeam(): Promise<void> {
    const [entryId, teamId] = [this.entry_id(), this.team_id()];
    // The flag turns away a second tap while the first switch is still running, including its
    // toast and the step back.
    if (entryId === null || teamId === null || this.switching) return;
    this.switching = true;
    try {
      // A rejected call becomes null, so the method ends with both choices kept, and the finally
      // block still frees the flag for another try.
      const switched = await this.service.switchTeam(entryId, teamId).catch(() => null);
      if (!switched) return;
      await this.toast.show('Your team has been switched.');
      this.nav.back();
    } finally {
      this.switching = false;
    }
  }

  creatteam(): void {
    const match = this.match_data();
    if (!match) return;
    // The code sits inside an address here, so it must be encoded; a bare "&" in it would start
    // another parameter.
    this.draft.begin(`/switch-team?code=${encodeURIComponent(this.code)}`);
    void this.nav.navigateForward('/select-team', { queryParams: { match_id: match.match_id } });
  }

  private async load(): Promise<void> {
    this.match_data.set(await this.storage.getMatchData());
    const match = this.match_data();
    if (!match || this.code === '') return;
    // Both requests run at once. If either fails, both results become null and the data already on
    // the screen stays.
    const [page, teams] = await Promise.all([
      this.service.getLeaderboard(this.code, null),
      this.service.getMyTeams(match.match_id),
    ]).catch(() => [null, null]);
    if (!page || !teams) return;
    this.entries.set(page.current_user);
    this.team_data.set(teams);
    // Keeps the chosen entry while it is still listed; otherwise the first one is taken, or null
    // if there are none.
    if (!page.current_user.some((entry) => entry.entry_id === this.entry_id())) {
      this.entry_id.set(page.current_user[0]?.entry_id ?? null);
    }
    // freeTeams follows from the entries and teams, so both have to be set before this test. It
    // drops a chosen team that has entered the contest in the meantime.
    if (!this.freeTeams().some((team) => team.id === this.team_id())) this.team_id.set(null);
    this.loaded.set(true);
  }
}
