/*
 * Reads `type` from the address at each entry, requests that information page and spreads the
 * answer over the content, FAQ and contact signals. The type is set before the request starts,
 * because `load` compares against it when the answer arrives.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { FaqItem } from '@crestfield/contract';
import { CommonserviceService } from '../../services/commonservice.service';
import { infoPageTitle, infoPageView } from './info-page';
import { reportedAsNull } from '../../services/reported-as-null';

interface FaqView extends FaqItem {
  /**
   * Absent until the first toggle, which counts as closed, so that toggle gives true.
   */
  isChecked?: boolean;
}

/** One information page, chosen by `type`: formatted text, the support contacts or the FAQ. */
@Component({
  selector: 'app-moresettings',
  templateUrl: './moresettings.page.html',
  styleUrls: ['./moresettings.page.scss'],
  standalone: false,
})
export class MoresettingsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(CommonserviceService);

  readonly varType = signal<number | null>(null);
  readonly varContent = signal('');
  readonly faq = signal<FaqView[]>([]);
  readonly Phone = signal('');
  readonly Email = signal('');

  readonly title = infoPageTitle;
  readonly view = infoPageView;

  ionViewWillEnter(): void {
    // `Number(null)` is 0, so an address without `type` asks for page 0.
    const type = Number(this.route.snapshot.queryParamMap.get('type'));
    this.varType.set(type);
    void this.load(type);
  }

  showHideItemFAQ(item: FaqView, index: number): void {
    // Puts a changed copy at the index and keeps the other entries as they are; the new array is
    // what makes the signal notify.
    this.faq.update((items) =>
      items.map((entry, i) => (i === index ? { ...item, isChecked: !item.isChecked } : entry)),
    );
  }

  private async load(type: number): Promise<void> {
    const page = await reportedAsNull(this.service.getInfoPage(type));
    // Drops a failed request, and a slow answer for a type that has since been replaced.
    if (!page || this.varType() !== type) return;
    // Bound with [innerHTML], so Angular's sanitizer cleans it once more after the server's allow-list.
    this.varContent.set(page.content);
    this.faq.set(page.faq.map((item) => ({ ...item })));
    this.Phone.set(page.phone);
    this.Email.set(page.email);
  }
}
