// A build carries one flavour only: "@/flavour-entries" resolves to the entry of the flavour that
// the configuration named by APP_BUILD starts (a "brand" selects media), so the news build
// bundles no media code or media-only library, and the media build no news code. Jest and the
// type-check see src/flavour-entries.ts, which has both.
const { existsSync, readFileSync } = require('node:fs');
const { join, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const build = process.env.APP_BUILD ?? 'media';
if (!/^[a-z0-9-]+$/.test(build)) throw new Error(`APP_BUILD must name a file in config/: ${build}`);
const buildConfig = JSON.parse(readFileSync(join(__dirname, 'config', `${build}.json`), 'utf8')).config ?? {};
const flavour = buildConfig.brand !== undefined && buildConfig.brand !== null ? 'media' : 'news';
const entries = join(__dirname, 'src', `flavour-entries.${flavour}.ts`);

// In the browser the Material icons come from the icon facility, which draws the glyphs the app
// uses from a small font and fetches the whole one only for other names, and Ionicons (drawn on
// iOS only) load only when drawn (src/platform/icons).
const icons = join(__dirname, 'src', 'platform', 'icons');

// In the media browser build, react-native-web's list family (FlatList, SectionList,
// VirtualizedList, about 15 KB gzip) is fetched when one of them is first drawn: the app's lists
// are FlashLists, and only Animated's list components and the gesture library import the family.
// Every importer but `real-lists.web.ts` gets a stand-in that loads it. The news build draws
// FlatLists on its first frame and keeps them.
const deferredLists = join(__dirname, 'src', 'deferred-lists');
const realLists = join(deferredLists, 'real-lists.web.ts');
const listStandIns = { FlatList: 'flat-list.web.ts', SectionList: 'section-list.web.ts', VirtualizedList: 'virtualized-list.web.ts' };
const listExport = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/](FlatList|SectionList|VirtualizedList)[\\/]index\.js$/;

// `npm start` with demo stream settings packages a brand answer of its own into the build output
// (APP_PACKAGED_DIR): that file stands in for the tracked one of the same name in assets/.
const assetsDir = join(__dirname, 'assets');
const packagedDir = process.env.APP_PACKAGED_DIR;
const packagedInstead = (filePath) => {
  if (!packagedDir || !filePath.startsWith(assetsDir + sep) || !filePath.endsWith('.json')) return null;
  const instead = join(packagedDir, filePath.slice(assetsDir.length + 1));
  return existsSync(instead) ? instead : null;
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@/flavour-entries') return { type: 'sourceFile', filePath: entries };
  if (platform === 'web' && !context.originModulePath.startsWith(icons + sep)) {
    if (moduleName === '@expo/vector-icons/MaterialIcons') return { type: 'sourceFile', filePath: join(icons, 'index.web.tsx') };
    if (moduleName === '@expo/vector-icons/Ionicons') return { type: 'sourceFile', filePath: join(icons, 'ionicons.web.tsx') };
  }
  const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  const instead = resolved.type === 'sourceFile' ? packagedInstead(resolved.filePath) : null;
  if (instead !== null) return { type: 'sourceFile', filePath: instead };
  if (platform === 'web' && flavour === 'media' && resolved.type === 'sourceFile' && context.originModulePath !== realLists) {
    const list = listExport.exec(resolved.filePath)?.[1];
    if (list !== undefined) return { type: 'sourceFile', filePath: join(deferredLists, listStandIns[list]) };
  }
  return resolved;
};

module.exports = config;
