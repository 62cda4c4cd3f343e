/**
 * The support page opens outside the app from the side menu. It is loaded with the first screen:
 * a browser lets a new window open only inside the tap, so nothing may be fetched in between.
 */
import { API_URL } from '../service';
import { AppDetails } from '../shell/appDetails';
import { openExternalUrl } from '../shell/external';
import { KEYS, getUserinfo, readText } from '../shell/storage';
import { supportUrl } from './supportLinks';

export function loadPageSupport(): void {
  openExternalUrl(
    supportUrl(API_URL.URL_SUPPORT, readText(KEYS.ACCOUNT), getUserinfo().User, AppDetails.supportCode),
  );
}
