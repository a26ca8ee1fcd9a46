import { inject, Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { photoKind, photoProblem, type PhotoKind, type PhotoProblem } from '../utils/photo-check';
import { ToastService } from './toast.service';

export interface ChosenPhoto {
  blob: Blob;
  /** Shows the picture on the screen before it is sent. */
  url: string;
  kind: PhotoKind | null;
  /** Too large to send; each screen says so in its own words. */
  problem: Exclude<PhotoProblem, 'kind'> | null;
}

/** The bytes of a data URL; decoded here because the page may not fetch local URLs. */
export function dataUrlBytes(dataUrl: string): Uint8Array<ArrayBuffer> {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Asks the user for a photo: camera or library on the phone, the file chooser in a browser. */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly toast = inject(ToastService);
  private elements: Promise<void> | null = null;

  /** The chosen photo, or null when the user gave up or chose something that is not a PNG or JPEG picture. */
  async choose(): Promise<ChosenPhoto | null> {
    // The camera's web fallback draws its prompt with these elements; loaded with the first photo only.
    this.elements ??= import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => defineCustomElements(window))
      // Without them the plugin still falls back to the file chooser.
      .catch(() => undefined);
    await this.elements;
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.DataUrl,
      source: CameraSource.Prompt,
      webUseInput: true,
      quality: 90,
    }).catch(() => null);
    if (!photo?.dataUrl) return null;
    const bytes = dataUrlBytes(photo.dataUrl);
    const problem = photoProblem(bytes, bytes.length);
    if (problem === 'kind') {
      // Refused here rather than after sending it all the way to the server.
      await this.toast.show('Please choose a PNG or JPEG picture.');
      return null;
    }
    const kind = photoKind(bytes);
    const blob = new Blob([bytes], { type: kind === 'png' ? 'image/png' : 'image/jpeg' });
    return { blob, url: photo.dataUrl, kind, problem };
  }
}
