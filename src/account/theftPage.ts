import { API_URL } from '../service';
import { openExternalUrl } from '../shell/external';
import { readAssetList, type AssetRef } from '../shell/fleet';
import { activePageElement, goBack, loadPage, type PageInfo } from '../shell/pagekit';
import { KEYS, readText } from '../shell/storage';
import { onTap } from './pageLife';
import { theftReportUrl } from './supportLinks';

/** The page of steps, opened over the status page shown now, for its asset (see the edit page). */
export function loadTheftStepsPage({ imei }: AssetRef): void {
  if (activePageElement('asset.status')?.dataset.imei === imei) loadPage('report.theft.msg', { imei });
}

/**
 * The theft report form, outside the app. It opens inside the tap, so a browser's pop-up blocker
 * lets it through.
 */
export function loadPageTheftReport(imei: string): void {
  openExternalUrl(
    theftReportUrl(API_URL.URL_REPORT_THEFT, readText(KEYS.ACCOUNT), imei, readAssetList()?.[imei]),
  );
}

export function initTheftPage(page: PageInfo): void {
  const imei = page.el.dataset.imei ?? '';
  onTap(page.el, '.createTheftReport', () => {
    goBack();
    loadPageTheftReport(imei);
  });
}
