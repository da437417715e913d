// Metro on Expo's defaults, with inline requires: an imported module is loaded where it is first
// used instead of when the importing module loads, so the first screen runs little more than the
// code it draws (a library that only other screens use is never evaluated on the way to it).
// A module that must run for its effects alone keeps a bare `import 'x'`, which is never inlined.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
