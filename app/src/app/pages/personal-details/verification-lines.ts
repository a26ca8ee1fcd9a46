export type DocumentKind = 'bank' | 'pan';

interface StateTable {
  class: readonly string[];
  msg: readonly string[];
  icon: readonly string[];
}

// Indexed by verification state: 0 not handed in, 1 verified, 2 pending review, 3 rejected.
const STYLES = ['', 'verified', 'pending', 'rejected'] as const;
const PICTURES = ['not-verified', 'verified', 'pending', 'rejected'] as const;

const pictures = (kind: DocumentKind) => PICTURES.map((state) => `assets/images/${state}-${kind}.svg`);

/** How each verification state of the bank account and of the PAN card is shown. */
export const objValue: Record<DocumentKind, StateTable> = {
  bank: {
    class: STYLES,
    msg: [
      'Bank account not verified',
      'Bank account verified',
      'Bank account verification pending',
      'Bank account rejected',
    ],
    icon: pictures('bank'),
  },
  pan: {
    class: STYLES,
    msg: ['PAN card not verified', 'PAN card verified', 'PAN card verification pending', 'PAN card rejected'],
    icon: pictures('pan'),
  },
};
