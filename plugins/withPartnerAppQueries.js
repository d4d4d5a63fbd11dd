// Lets Android 11+ answer whether the partner app's scheme can be opened.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEME = 'yukuriapp';

module.exports = function withPartnerAppQueries(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    // Parsed manifest elements are arrays, so a missing queries block becomes one empty element;
    // an existing one is kept and extended.
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    // An intent without data counts as no match. Finding the scheme here keeps a repeated run from
    // adding it twice.
    const present = queries.intent.some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === SCHEME),
    );
    if (!present) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': SCHEME } }],
      });
    }
    return result;
  });
};
