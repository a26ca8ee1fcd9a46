/*
 * Declares the page for creating a contest with the reactive forms support its form group needs,
 * and imports its child route, so loading this module makes the page reachable as well.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { CreateContestPageRoutingModule } from './create-contest-routing.module';
import { CreateContestPage } from './create-contest.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, CommonmodulesModule, CreateContestPageRoutingModule],
  declarations: [CreateContestPage],
})
export class CreateContestPageModule {}
