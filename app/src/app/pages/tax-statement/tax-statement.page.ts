import { Component, inject, signal } from '@angular/core';
import type { TaxStatement } from '@crestfield/contract';
import { CommonserviceService } from '../../services/commonservice.service';
import { formatExactRupees } from '../../utils/money';
import { taxStatementCsv, taxStatementFileName } from './tax-statement-csv';
import { reportedAsNull } from '../../services/reported-as-null';

/** The tax deducted at source in a financial year, deduction by deduction, with a CSV copy to download. */
@Component({
  selector: 'app-tax-statement',
  templateUrl: './tax-statement.page.html',
  styleUrls: ['./tax-statement.page.scss'],
  standalone: false,
})
export class TaxStatementPage {
  private readonly service = inject(CommonserviceService);

  readonly statement = signal<TaxStatement | null>(null);

  ionViewWillEnter(): void {
    void this.load(this.statement()?.year);
  }

  exact(amount: number): string {
    return formatExactRupees(amount);
  }

  chooseYear(value: unknown): void {
    const year = Number(value);
    if (Number.isInteger(year) && year !== this.statement()?.year) void this.load(year);
  }

  /** A Blob and a link with `download`: the web view saves it as a file, no plug-in needed. */
  download(): void {
    const statement = this.statement();
    if (!statement) return;
    const url = URL.createObjectURL(new Blob([taxStatementCsv(statement)], { type: 'text/csv' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = taxStatementFileName(statement);
    link.click();
    setTimeout(() => URL.revokeObjectURL(url));
  }

  private async load(year?: number): Promise<void> {
    const statement = await reportedAsNull(this.service.getTaxStatement(year));
    if (statement) this.statement.set(statement);
  }
}
