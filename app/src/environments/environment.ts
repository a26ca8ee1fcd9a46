/**
 * With `production` false, main.ts starts Angular without calling `enableProdMode`.
 */
export const environment = {
  production: false,
};
