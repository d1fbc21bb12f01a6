const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The shell's own start-up keeps its import order: loading the navigator fixes the language before the
// root view first draws.
const EAGER = ['index.ts', 'App/shell/AppRoot.tsx', 'App/shell/MainView.tsx'];

// On the web every other module is evaluated where it is first used rather than when its importer loads,
// so the first frame waits only for the modules it draws with.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const given = (await defaultTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  const inlineRequires = options.platform === 'web' && {
    blockList: Object.fromEntries(EAGER.map((file) => [path.join(__dirname, file), true])),
  };
  return { ...given, transform: { ...given.transform, inlineRequires } };
};

module.exports = config;
