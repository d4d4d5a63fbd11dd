// Web: Expo's runtime set-up (the chunk loader for lazily loaded screens and the web globals) without the
// native-module layer, which only the chunks that use an Expo module load, with that module. Required
// rather than imported: the file is Expo's TypeScript source, not the app's to type-check.
require('expo/src/Expo.fx');
