// Settings of the build. EXPO_PUBLIC_* variables are read when the bundle is built; with no
// update endpoint configured the app makes no network request at all.

/** Where the site lives that the app is served from, in a browser; '' on a phone. */
function servedAddress(): string {
  const place = typeof window === 'undefined' ? undefined : window.location;
  if (!place?.origin || place.origin === 'null' || !/^https?:$/.test(place.protocol)) return '';
  // The folder of the page, so that an app served below the site's root opens there.
  return place.origin + place.pathname.replace(/[^/]*$/, '');
}

/** The phone builds know no site of their own to point at unless one is set. */
const DEFAULT_DOWNLOAD_PAGE = 'https://veritome.app/';

export const AppConfig = {
  /** Base address of the update-info server, e.g. https://updates.example.org (no trailing /VT). */
  updateEndpoint: (process.env.EXPO_PUBLIC_UPDATE_ENDPOINT ?? '').trim().replace(/\/+$/, ''),
  /** The page the share card's QR code opens: by default the address the web app is served from. */
  downloadPage:
    (process.env.EXPO_PUBLIC_DOWNLOAD_PAGE ?? '').trim() ||
    servedAddress() ||
    DEFAULT_DOWNLOAD_PAGE,
  /** Contact address shown on the contact page and in the user agreement. */
  contactEmail: (process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'contact@veritome.app').trim(),
};
