import { enableScreens } from 'react-native-screens';

import { localize } from '../i18n/Localization';
import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { crashReporting } from '../platform/crashReporting';
import { statusBar } from '../platform/statusBar';
import { bootstrap, statusBarStyleFor } from '../theme/bootstrap';
import { DateTheme } from '../theme/DateTheme';
import { getCurrentTheme } from '../theme/kit';
import { applyThemeFontByDefault } from './defaultTextFont';
import { installPositionProvider } from './positionProvider';

let configured = false;

/**
 * One-time configuration of the app's modules, in this order, before the root
 * component shows. The backend clients read `BackendConfig` themselves (user
 * pool, storage and GraphQL endpoints), so they need no step of their own.
 */
export function configureApp(): void {
  if (configured) return;
  configured = true;
  installPositionProvider();
  enableScreens(true);
  bootstrap(DateTheme);
  applyThemeFontByDefault(DateTheme.fonts.family.regular);
  statusBar.setStyle(statusBarStyleFor(getCurrentTheme()));
  localize();
  void crashReporting.setCrashlyticsCollectionEnabled(true);
  void analytics.setAnalyticsCollectionEnabled(true);
  void ads.initialize().catch(() => undefined);
}
