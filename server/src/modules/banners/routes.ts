import { BannerList } from '@crestfield/contract';
import type { App } from '../../types';
import { getBanners } from './service';

export async function bannersRoutes(app: App): Promise<void> {
  app.get(
    '/api/banners',
    { schema: { tags: ['home'], security: [{ bearer: [] }], response: { 200: BannerList } } },
    async () => getBanners(app.db, app.config.mediaUrl),
  );
}
