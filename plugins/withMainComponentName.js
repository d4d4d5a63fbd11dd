// Makes the native projects start the root component under the name index.ts registers it with.
// Expo's templates start "main": Android in MainActivity.getMainComponentName, iOS in the AppDelegate's
// module name.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const DEFAULT_NAME = 'FotobaApp';

/** Kotlin (`= "main"`) and Java (`return "main";`) forms of getMainComponentName. */
function setAndroidMainComponentName(source, name) {
  const kotlin = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
  const java = /(getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;
  if (kotlin.test(source)) return source.replace(kotlin, `$1"${name}"`);
  if (java.test(source)) return source.replace(java, `$1"${name}"`);
  throw new Error('withMainComponentName: getMainComponentName was not found in MainActivity');
}

/** Swift (`withModuleName: "main"`) and Objective-C (`self.moduleName = @"main";`) forms. */
function setIosModuleName(source, name) {
  const swift = /(withModuleName:\s*)"[^"]*"/;
  const objc = /(self\.moduleName\s*=\s*)@"[^"]*"/;
  if (swift.test(source)) return source.replace(swift, `$1"${name}"`);
  if (objc.test(source)) return source.replace(objc, `$1@"${name}"`);
  throw new Error('withMainComponentName: the module name was not found in AppDelegate');
}

function withMainComponentName(config, { name = DEFAULT_NAME } = {}) {
  config = withMainActivity(config, (result) => {
    result.modResults.contents = setAndroidMainComponentName(result.modResults.contents, name);
    return result;
  });
  return withAppDelegate(config, (result) => {
    result.modResults.contents = setIosModuleName(result.modResults.contents, name);
    return result;
  });
}

module.exports = withMainComponentName;
module.exports.setAndroidMainComponentName = setAndroidMainComponentName;
module.exports.setIosModuleName = setIosModuleName;
