import { InfoPageType } from '@crestfield/contract/content-rules';

export type InfoView = 'support' | 'faq' | 'text';

/** The page titles by type; `Header` is what the screen's title shows. */
export const objType: Readonly<Record<number, { Header: string }>> = {
  [InfoPageType.privacyPolicy]: { Header: 'Privacy Policy' },
  [InfoPageType.support]: { Header: 'Support' },
  [InfoPageType.termsAndConditions]: { Header: 'Terms & Conditions' },
  [InfoPageType.faq]: { Header: 'FAQ' },
  [InfoPageType.aboutUs]: { Header: 'About Us' },
};

export function infoPageTitle(type: number | null): string {
  return (type !== null && objType[type]?.Header) || 'Information';
}

/** Support and FAQ have their own views; every other type is formatted text. */
export function infoPageView(type: number | null): InfoView {
  if (type === InfoPageType.support) return 'support';
  if (type === InfoPageType.faq) return 'faq';
  return 'text';
}
