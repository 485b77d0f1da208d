import { CoverPicture } from '../ui/CoverPicture';

const picture = require('../../assets/loading.jpg');

/** The full-window picture shown while start-up runs (the phone-wide column on the web). */
export function LoadingScreen() {
  return <CoverPicture testID="loading-screen" source={picture} />;
}
