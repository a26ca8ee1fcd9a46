// Plain values of the information pages shared by the app and the server; no schema library here.

/** Information pages by the `type` of the information screen. */
export const InfoPageType = {
  privacyPolicy: 1,
  support: 2,
  termsAndConditions: 3,
  faq: 10,
  aboutUs: 11,
} as const;
export const INFO_PAGE_TYPES = [1, 2, 3, 10, 11] as const;
