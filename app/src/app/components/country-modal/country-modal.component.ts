/*
 * Loads the countries once when the modal opens and keeps them beside the search text in two
 * signals, from which the visible list is derived. The modal ends through `choose` or `close`, and
 * the role passed to dismiss tells the opener which it was.
 */
import { Component, Input, computed, inject, signal, type OnInit } from '@angular/core';
import type { CountryData } from '@crestfield/contract';
import { ModalController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { matchCountries } from './country-search';
import { reportedAsNull } from '../../services/reported-as-null';

/** Picks one country from the server's list, narrowed by what the user types. */
@Component({
  selector: 'app-country-modal',
  templateUrl: './country-modal.component.html',
  styleUrls: ['./country-modal.component.scss'],
  standalone: false,
})
export class CountryModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly service = inject(CommonserviceService);

  /** The country chosen so far, marked in the list. */
  @Input() selected = '';

  readonly countries = signal<CountryData[]>([]);
  readonly search = signal('');
  /**
   * Recomputed when either the list or the search text changes, so the list may arrive after the
   * user has begun typing and is still narrowed correctly.
   */
  readonly shown = computed(() => matchCountries(this.countries(), this.search()));

  async ngOnInit(): Promise<void> {
    const list = await reportedAsNull(this.service.getCountries());
    // A null answer leaves the list empty, and the modal stays open so the user can still close
    // it.
    if (list) this.countries.set(list.countries);
  }

  onSearch(value: string | null | undefined): void {
    // A cleared search box may report null or undefined; both become '', which matchCountries
    // answers with the full list.
    this.search.set(value ?? '');
  }

  choose(country: CountryData): void {
    // Returns the country's name, not its code.
    void this.modalController.dismiss(country.name, 'chosen');
  }

  close(): void {
    void this.modalController.dismiss(null, 'cancel');
  }
}
