import { Type, type Static } from 'typebox';

/** One question of the FAQ; `content` is sanitized HTML. */
export const FaqItem = Type.Object({
  name: Type.String(),
  content: Type.String(),
});
export type FaqItem = Static<typeof FaqItem>;

/**
 * Get information page (GET /api/pages/:type). Types 1, 3 and 11 fill `content` (sanitized HTML), 10 fills `faq`,
 * 2 fills `phone` and `email`; the fields a type does not use are empty.
 */
export const InfoPage = Type.Object({
  type: Type.Integer(),
  content: Type.String(),
  faq: Type.Array(FaqItem),
  phone: Type.String(),
  email: Type.String(),
});
export type InfoPage = Static<typeof InfoPage>;
