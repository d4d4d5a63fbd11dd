export { default as LicenseScreen } from '../../../screens/settings/LicenseScreen';
export { default as PoiCertificateScreen } from '../../../screens/settings/PoiCertificateScreen';
export { default as SettingScreen } from '../../../screens/settings/SettingScreen';
export { default as SupportScreen } from '../../../screens/settings/SupportScreen';
