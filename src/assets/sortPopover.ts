import type { TemplateDelegate } from 'handlebars';
import { alert, openPopover, render } from '../shell/pagekit';
import { t } from '../shell/i18n';

/** The popover's template is fetched on the first tap: few users sort, and the first screen is counted in bytes. */
const sortState = {
  template: null as TemplateDelegate | null,
  loading: false,
};

/** The sort button's popover. A tap while its template loads is the same tap again and is dropped. */
export function openSortPopover(button: HTMLElement): void {
  if (sortState.template) {
    openPopover(button, render(sortState.template));
    return;
  }
  if (sortState.loading) return;
  sortState.loading = true;
  import('../../resources/templates/assets/sort-popover.html?template').then(
    ({ default: template }) => {
      sortState.loading = false;
      sortState.template = template;
      // The list may have gone (logout) while the template came.
      if (button.isConnected) openPopover(button, render(template));
    },
    () => {
      sortState.loading = false;
      alert(t('COM_MSG02'));
    },
  );
}
