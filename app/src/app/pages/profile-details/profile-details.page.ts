/*
 * Lets the user edit a profile and send it with an optional new picture. Each entry to the page
 * loads the profile from the store and fills the form unless it already holds edits. A chosen
 * photo waits locally as a preview and a blob until the save. A successful save passes the result
 * on to the avatar service, the profile store and the stored user, and then goes back to the
 * personal details page.
 */
import { Component, computed, inject, signal } from '@angular/core';
import type { Gender, ProfileData } from '@crestfield/contract';
import { latestBirthDate } from '@crestfield/contract/verification-rules';
import { ModalController, NavController } from '@ionic/angular/lazy';
import { CountryModalComponent } from '../../components/country-modal/country-modal.component';
import { fieldMessage } from '../../providers/field-message';
import { AvatarService } from '../../services/avatar.service';
import { CommonserviceService } from '../../services/commonservice.service';
import { PhotoService } from '../../services/photo.service';
import { ProfileStore } from '../../services/profile-store.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { localToday } from '../../utils/local-date';
import { PHOTO_TEXTS } from '../pan-details/pan-details-forms';
import { DEFAULT_PROFILE_PICTURE } from '../personal-details/personal-details.page';
import { GENDER_OPTIONS, PROFILE_LIMITS, PROFILE_TEXTS, createProfileForm, type ProfileField } from './profile-form';
import { reportedAsNull } from '../../services/reported-as-null';

/** Edits the avatar and the personal details the server keeps; mobile number and e-mail only show here. */
@Component({
  selector: 'app-profile-details',
  templateUrl: './profile-details.page.html',
  styleUrls: ['./profile-details.page.scss'],
  standalone: false,
})
export class ProfileDetailsPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly photos = inject(PhotoService);
  private readonly avatar = inject(AvatarService);
  private readonly store = inject(ProfileStore);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);

  readonly limits = PROFILE_LIMITS;
  readonly genders = GENDER_OPTIONS;
  readonly defaultPicture = DEFAULT_PROFILE_PICTURE;
  readonly profileForm = createProfileForm();
  readonly isSubmitted = signal(false);
  readonly gender_group = signal<string>('');
  readonly maxDate = signal(latestBirthDate(localToday()));
  readonly isModalActive = signal(false);
  readonly sending = signal(false);
  private readonly chosenImage = signal<string | null>(null);
  /**
   * The picture just chosen wins, then the saved avatar, then the default one.
   */
  readonly selectedImage = computed(() => this.chosenImage() ?? this.avatar.url() ?? DEFAULT_PROFILE_PICTURE);
  private newAvatar: Blob | null = null;

  ionViewWillEnter(): void {
    // Ionic can keep a page alive between visits, so the limit is worked out again in case the day
    // has changed since the page was built.
    this.maxDate.set(latestBirthDate(localToday()));
    void this.load();
  }

  message(field: ProfileField): string | null {
    const texts = PROFILE_TEXTS[field];
    // Errors stay hidden until the first submit, and a field without an entry in PROFILE_TEXTS has
    // no message at all.
    return this.isSubmitted() && texts ? fieldMessage(this.profileForm.controls[field].errors, texts) : null;
  }

  genderChange(value: string): void {
    // The signal mirrors the form control, so the two are set together; the form's value is the
    // one that is sent.
    this.gender_group.set(value);
    this.profileForm.controls.gender.setValue(value);
  }

  async clickImage(): Promise<void> {
    const photo = await this.photos.choose();
    if (!photo) return;
    // A photo with a problem is not taken over, so an earlier choice stays both on show and ready
    // to send.
    if (photo.problem) {
      await this.toast.show(PHOTO_TEXTS.size);
      return;
    }
    // The blob is what the save sends and the url is what the page displays; setting both here
    // keeps the preview and the upload the same picture.
    this.newAvatar = photo.blob;
    this.chosenImage.set(photo.url);
  }

  async openCountryModal(): Promise<void> {
    if (this.isModalActive()) return;
    // Set before the first await, so a second tap while the modal is still being created cannot
    // open another.
    this.isModalActive.set(true);
    const modal = await this.modalController.create({
      component: CountryModalComponent,
      componentProps: { selected: this.profileForm.controls.country.value },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<string | null>();
    this.isModalActive.set(false);
    // Closing the modal without a choice leaves the country as it was.
    if (role === 'chosen' && data) this.profileForm.controls.country.setValue(data);
  }

  async updateProfile(form = this.profileForm): Promise<void> {
    // Set before the validity check, so an attempt with an invalid form makes the field messages
    // appear.
    this.isSubmitted.set(true);
    // While one save is under way a second tap is ignored, so the same profile is not sent twice
    // at once.
    if (form.invalid || this.sending()) return;
    // getRawValue includes disabled controls, which form.value would leave out.
    const value = form.getRawValue();
    this.sending.set(true);
    const profile = await reportedAsNull(
      this.service.updateProfile(
        {
          name: value.name.trim(),
          gender: value.gender as Gender,
          dob: value.dob,
          team_name: value.teamName.trim(),
          address: value.address.trim(),
          city: value.city.trim(),
          state: value.state.trim(),
          pincode: value.pincode.trim(),
          country: value.country,
        },
        this.newAvatar,
      ),
    );
    this.sending.set(false);
    // Without a result the form, the blob and the preview stay in place, so the user can try
    // again.
    if (!profile) return;
    this.newAvatar = null;
    // The avatar service takes over the picture before the local choice is cleared; in the other
    // order there would be nothing left to hand on and selectedImage would fall back to the
    // earlier one.
    if (this.chosenImage()) this.avatar.show(this.chosenImage());
    this.chosenImage.set(null);
    this.store.set(profile);
    // The points modal reads team_name from the stored user, so a renamed team has to be written
    // there as well.
    await this.storage.updateUserData({ name: profile.name, team_name: profile.team_name });
    await this.toast.show('Your profile has been saved.');
    await this.nav.navigateBack('/personal-details');
  }

  private async load(): Promise<void> {
    const profile = await this.store.load();
    // A form the user has typed in is dirty, so a profile that arrives late or on a return to the
    // page does not overwrite those edits.
    if (profile && this.profileForm.pristine) this.fill(profile);
  }

  private fill(profile: ProfileData): void {
    // reset also marks the form pristine, so a later load may fill it again. Null fields become
    // empty strings.
    this.profileForm.reset({
      name: profile.name,
      gender: profile.gender ?? '',
      dob: profile.dob ?? '',
      teamName: profile.team_name,
      address: profile.address ?? '',
      city: profile.city ?? '',
      state: profile.state ?? '',
      pincode: profile.pincode ?? '',
      mobile_number: profile.mobile_number,
      email: profile.email ?? '',
      country: profile.country ?? '',
    });
    // reset does not pass through genderChange, so the mirror signal is set here by hand.
    this.gender_group.set(profile.gender ?? '');
  }
}
