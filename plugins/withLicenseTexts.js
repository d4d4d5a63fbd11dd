// Ships the licence texts in the phone builds: generates them from the production dependency tree, then
// copies them into the Android asset folder and into a "license-info" folder of the iOS app bundle, where
// the licence screen reads them.
const { execFileSync } = require('node:child_process');
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const FOLDER = 'license-info';
const MAIN_TEXT = 'licenses.nlf.txt';
const ANDROID_TEXT = 'android/licenses.nlf.txt';

function generate(projectRoot) {
  const script = path.join(projectRoot, 'scripts/build-licenses.mjs');
  // A bare copy of the app config (as in config tests) has no generator: ship what was generated before.
  if (!existsSync(script)) {
    console.warn(`withLicenseTexts: ${script} not found; the licence texts are not regenerated`);
    return;
  }
  execFileSync(process.execPath, [script], { stdio: 'inherit' });
}

function copyTexts(projectRoot, names, targetFolder) {
  for (const name of names) {
    const from = path.join(projectRoot, 'src/assets', FOLDER, name);
    if (!existsSync(from)) continue;
    const to = path.join(targetFolder, name);
    mkdirSync(path.dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
}

function withAndroidTexts(config) {
  return withDangerousMod(config, [
    'android',
    async (result) => {
      const { projectRoot, platformProjectRoot } = result.modRequest;
      generate(projectRoot);
      copyTexts(
        projectRoot,
        [MAIN_TEXT, ANDROID_TEXT],
        path.join(platformProjectRoot, 'app/src/main/assets', FOLDER),
      );
      return result;
    },
  ]);
}

function withIosTexts(config) {
  config = withDangerousMod(config, [
    'ios',
    async (result) => {
      const { projectRoot, platformProjectRoot } = result.modRequest;
      generate(projectRoot);
      const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
      copyTexts(projectRoot, [MAIN_TEXT], path.join(platformProjectRoot, projectName, FOLDER));
      return result;
    },
  ]);
  return withXcodeProject(config, (result) => {
    const project = result.modResults;
    const projectName = IOSConfig.XcodeUtils.getProjectName(result.modRequest.projectRoot);
    const folderRefs = () => {
      const references = project.pbxFileReferenceSection();
      return Object.keys(references)
        .filter((key) => references[`${key}_comment`] === FOLDER)
        .map((key) => references[key]);
    };
    if (folderRefs().length === 0) {
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath: path.join(projectName, FOLDER),
        groupName: projectName,
        isBuildFile: true,
        project,
      });
      // A folder reference: the bundle keeps the folder, so the text sits at "license-info/licenses.nlf.txt".
      for (const ref of folderRefs()) {
        ref.lastKnownFileType = 'folder';
        delete ref.fileEncoding;
        delete ref.explicitFileType;
      }
    }
    return result;
  });
}

module.exports = function withLicenseTexts(config) {
  return withIosTexts(withAndroidTexts(config));
};
