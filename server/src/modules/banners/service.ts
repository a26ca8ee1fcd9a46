import type { BannerList } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { findActiveBanners } from './repository';

export async function getBanners(db: Db, mediaUrl: string): Promise<BannerList> {
  const banners = await findActiveBanners(db);
  return banners.map((banner) => ({ id: banner.id, image_string: `${mediaUrl}/banners/${banner.image}` }));
}
