import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { ShortnamePipeModule } from '../../pipes/shortname.module';
import { TeamPreviewPage } from './team-preview.page';

/** Only ever shown as a modal, so it has no route: the screens that open it import this module. */
@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, ShortnamePipeModule],
  declarations: [TeamPreviewPage],
})
export class TeamPreviewPageModule {}
