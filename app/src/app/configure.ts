import { localize } from '../i18n/Localization';
import { DateTheme } from './theme/DateTheme';
import { bootstrap } from './theme/bootstrap';

let configured = false;

/** One-time configuration of the app's modules, before the root component shows. */
export function configureApp(): void {
  if (configured) return;
  configured = true;
  bootstrap(DateTheme);
  localize();
}
