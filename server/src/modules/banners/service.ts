/*
 * Turns active banner rows into the contract's shape, keeping their order and passing each stored
 * image through media.banner.
 */
import type { BannerList } from '@crestfield/contract';
import type { ServiceContext } from '../../lib/context';
import { findActiveBanners } from './repository';

export async function getBanners({ db, media }: ServiceContext): Promise<BannerList> {
  const banners = await findActiveBanners(db);
  return banners.map((banner) => ({ id: banner.id, image_string: media.banner(banner.image) }));
}
