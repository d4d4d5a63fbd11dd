// The settings. Signing out or deleting the account there returns to the sign-in flow, so its code is
// fetched with these screens and the sign-in screen draws at once.
import { families } from '../screenFamilies';

export { default as LicenseScreen } from '../../../screens/settings/LicenseScreen';
export { default as PoiCertificateScreen } from '../../../screens/settings/PoiCertificateScreen';
export { default as SettingScreen } from '../../../screens/settings/SettingScreen';
export { default as SupportScreen } from '../../../screens/settings/SupportScreen';

void families.signIn.load().catch(() => undefined);
