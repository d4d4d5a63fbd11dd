// The settings. Signing out or deleting the account there returns to the sign-in flow, so its code is
// fetched with these screens (`screenFamilies.ts`) and the sign-in screen draws at once.
export { default as LicenseScreen } from '../../settings/LicenseScreen';
export { default as PoiCertificateScreen } from '../../settings/PoiCertificateScreen';
export { default as SettingScreen } from '../../settings/SettingScreen';
export { default as SupportScreen } from '../../settings/SupportScreen';
