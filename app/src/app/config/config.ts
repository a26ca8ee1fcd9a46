export const config = {
  logo: 'assets/images/logo.svg',
  /** Sent to the server, which may ask older apps to update. */
  appVersion: '1.0.0',
  /** Empty on the web: the app is served by the API's own server. */
  apiUrl: '',
  menuFooter: {
    line1: '<b>Crestfield</b> fantasy cricket · v1.0.0',
    line2: 'Play responsibly. For players aged 18 and above.',
  },
};
