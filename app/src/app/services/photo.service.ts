import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { photoKind, photoProblem, type PhotoKind, type PhotoProblem } from '../utils/photo-check';

export interface ChosenPhoto {
  blob: Blob;
  /** Shows the picture on the screen before it is sent. */
  url: string;
  kind: PhotoKind | null;
  problem: PhotoProblem | null;
}

/** Asks the user for a photo: camera or library on the phone, the file chooser in a browser. */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  /** The chosen photo, or null when the user gave up. */
  async choose(): Promise<ChosenPhoto | null> {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: CameraSource.Prompt,
      webUseInput: true,
      quality: 90,
    }).catch(() => null);
    if (!photo?.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const head = new Uint8Array(await blob.slice(0, 8).arrayBuffer());
    return { blob, url: photo.webPath, kind: photoKind(head), problem: photoProblem(head, blob.size) };
  }
}
