/*
 * Declares and exports both text pipes, so importing this module makes them usable in templates.
 */
import { NgModule } from '@angular/core';
import { ShortnamePipe } from './shortname.pipe';
import { TruncatePipe } from './truncate.pipe';

@NgModule({
  declarations: [ShortnamePipe, TruncatePipe],
  exports: [ShortnamePipe, TruncatePipe],
})
export class ShortnamePipeModule {}
