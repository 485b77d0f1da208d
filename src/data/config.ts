// Settings of the build. EXPO_PUBLIC_* variables are read when the bundle is built; with no
// update endpoint configured the app makes no network request at all.
export const AppConfig = {
  /** Base address of the update-info server, e.g. https://updates.example.org (no trailing /VT). */
  updateEndpoint: (process.env.EXPO_PUBLIC_UPDATE_ENDPOINT ?? '').trim().replace(/\/+$/, ''),
  /** Page where a newer version can be downloaded when the update record has no address. */
  downloadPage: (process.env.EXPO_PUBLIC_DOWNLOAD_PAGE ?? '').trim(),
  /** Contact address shown on the contact page. */
  contactEmail: (process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'contact@veritome.app').trim(),
};
