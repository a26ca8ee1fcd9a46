/** Addresses of our pictures under MEDIA_URL (the server's own /media unless another host serves them). */
export interface MediaAddresses {
  side(image: string): string;
  banner(image: string): string;
  /** The folder the app puts a player's photo name after. */
  playersFolder: string;
}

export function mediaAddresses(mediaUrl: string): MediaAddresses {
  return {
    side: (image) => `${mediaUrl}/sides/${image}`,
    banner: (image) => `${mediaUrl}/banners/${image}`,
    playersFolder: `${mediaUrl}/players/`,
  };
}
