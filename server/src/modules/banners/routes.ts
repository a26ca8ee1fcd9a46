/*
 * Serves the banner list at one GET route, delegating to getBanners with the app's context.
 */
import { BannerList } from '@crestfield/contract';
import type { App } from '../../types';
import { getBanners } from './service';

export function bannersRoutes(app: App): void {
  app.get('/api/banners', { schema: { tags: ['home'], response: { 200: BannerList } } }, async () =>
    getBanners(app.ctx),
  );
}
