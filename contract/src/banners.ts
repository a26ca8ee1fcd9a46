/*
 * Both static types derive from the schemas, so a field changed in BannerData reaches the list as
 * well.
 */
import { Type, type Static } from 'typebox';

// Routes (all signed in):
//   GET /api/banners                                     BannerList

export const BannerData = Type.Object({
  id: Type.Integer(),
  image_string: Type.String(),
});
export type BannerData = Static<typeof BannerData>;

export const BannerList = Type.Array(BannerData);
export type BannerList = Static<typeof BannerList>;
