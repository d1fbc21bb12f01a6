// A bare Expo web app with the project's own core libraries (three tabs of stacks, one text each), generated
// into a temporary folder that borrows the project's node_modules, so it builds offline with the same versions.
import { mkdtempSync, readFileSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TABS_SHOWN_MARK } from '../App/shell/navigation/firstFrameMark';

/** What the floor app is built from; the versions come from the project's package.json. */
export const FLOOR_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'expo-status-bar',
  '@react-navigation/native',
  '@react-navigation/bottom-tabs',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

const APP = `
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

const MARK = ${JSON.stringify(TABS_SHOWN_MARK)};

// The same mark the app sets: right after the first frame that shows the tabs is painted.
function useFirstFrameMark() {
  useEffect(() => {
    if (performance.getEntriesByName(MARK).length > 0) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (performance.getEntriesByName(MARK).length === 0) performance.mark(MARK);
      };
      channel.port2.postMessage(null);
    });
  }, []);
}

function Page({ route }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.name}</Text>
    </View>
  );
}

function stack(name) {
  const Stack = createNativeStackNavigator();
  return function StackScreens() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={name + 'Page'} component={Page} options={{ title: name }} />
      </Stack.Navigator>
    );
  };
}

const Tab = createBottomTabNavigator();
const stacks = { ForYou: stack('For You'), Explore: stack('Explore'), Profile: stack('Profile') };

function Tabs() {
  useFirstFrameMark();
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      {Object.entries(stacks).map(([name, component]) => (
        <Tab.Screen key={name} name={name} component={component} />
      ))}
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <View style={{ flex: 1 }}>
      <StatusBar style="dark" />
      <NavigationContainer>
        <Tabs />
      </NavigationContainer>
    </View>
  );
}
`;

/** Writes the floor app's project and gives its folder and the versions it uses. */
export function writeFloorApp(projectRoot: string): { dir: string; versions: Record<string, string> } {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-floor-'));
  const modules = realpathSync(join(projectRoot, 'node_modules'));
  const own = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const versions = Object.fromEntries(FLOOR_PACKAGES.map((name) => [name, own.dependencies[name]]));
  const missing = FLOOR_PACKAGES.filter((name) => !versions[name]);
  if (missing.length > 0) throw new Error(`The project has no ${missing.join(', ')} for the floor app`);
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'tavro-floor', private: true, main: 'index.js', dependencies: versions }),
    'app.json': JSON.stringify({
      expo: { name: 'Floor', slug: 'floor', userInterfaceStyle: 'light', web: { output: 'single', bundler: 'metro' } },
    }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    // The borrowed node_modules lie outside this folder: the bundler must watch and resolve there.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': APP,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return { dir, versions };
}
