// The first paint's two bundles, built from the app's own sources with esbuild once per
// process: the tab's view for Node (first_paint_view.tsx, drawn with react-dom's server
// renderer) and the page's clock for the browser (first_paint_clock.ts). Both read the app as
// the web build does: web files first, react-native as React Native Web, the Firebase SDKs left
// out as in a build on the local stack, and packaged pictures and fonts under the hashed paths
// that the web export gives them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { build, type BuildOptions, type Plugin } from 'esbuild';

import type { FirstPaintTab, PaintedTab } from './first_paint_view';

export interface FirstPaintRenderer {
  paintTab(tab: FirstPaintTab): PaintedTab;
  /** The first paint's own script, to go in the page as it is. */
  clockScript: string;
}

const ROOT = path.resolve(__dirname, '..', '..');
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'];
const FIREBASE_SDK = /^(firebase|@react-native-firebase\/[^/]+)(\/.*)?$/;
const ABSENT_SDK = path.join(ROOT, 'src', 'services', 'cloud', 'sdk_not_in_build.js');

const withoutFirebase: Plugin = {
  name: 'without-firebase',
  setup(on) {
    on.onResolve({ filter: FIREBASE_SDK }, () => ({ path: ABSENT_SDK }));
  },
};

/** A PNG's size, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A packaged file is what the web export makes of it: its address under /assets/, named with
 * the MD5 of its bytes (a picture with its size), so the page points at the build's own file.
 */
export function packagedAsset(
  file: string,
): string | { uri: string; width?: number; height?: number } {
  const bytes = readFileSync(file);
  const ext = path.extname(file);
  const folder = path.relative(ROOT, path.dirname(file)).split(path.sep).join('/');
  const hash = createHash('md5').update(bytes).digest('hex');
  const uri = `/assets/${folder}/${path.basename(file, ext)}.${hash}${ext}`;
  return /\.(ttf|otf)$/i.test(ext) ? uri : { uri, ...pngSize(bytes) };
}

const packagedAssets: Plugin = {
  name: 'packaged-assets',
  setup(on) {
    on.onLoad({ filter: /\.(png|jpe?g|gif|ttf|otf)$/i }, (file) => ({
      contents: `module.exports = ${JSON.stringify(packagedAsset(file.path))};`,
      loader: 'js',
    }));
  },
};

const shared: BuildOptions = {
  absWorkingDir: ROOT,
  bundle: true,
  write: false,
  resolveExtensions: WEB_EXTENSIONS,
  alias: { 'react-native': 'react-native-web' },
  jsx: 'automatic',
  // Some packages ship JSX in .js files, as Metro allows.
  loader: { '.js': 'jsx' },
  define: {
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    __DEV__: 'false',
  },
  plugins: [withoutFirebase, packagedAssets],
  logLevel: 'silent',
};

const NO_DOM = ['window', 'document', 'navigator', 'self'];

async function buildRenderer(): Promise<FirstPaintRenderer> {
  const [view, clock] = await Promise.all([
    build({
      ...shared,
      entryPoints: [path.join(__dirname, 'first_paint_view.tsx')],
      platform: 'node',
      format: 'cjs',
      target: 'node20',
    }),
    build({
      ...shared,
      entryPoints: [path.join(__dirname, 'first_paint_clock.ts')],
      platform: 'browser',
      format: 'iife',
      target: 'es2020',
      minify: true,
    }),
  ]);
  const code = view.outputFiles?.[0]?.text ?? '';
  const module = { exports: {} as { paintTab?: FirstPaintRenderer['paintTab'] } };
  // Our own sources, bundled above, run as a CommonJS module of this process. They see no
  // DOM, whatever globals the process has (a test environment may have a window): React Native
  // Web and expo-font then draw as on a server.
  new Function('require', 'module', 'exports', ...NO_DOM, code)(
    createRequire(__filename),
    module,
    module.exports,
  );
  const paintTab = module.exports.paintTab;
  if (paintTab === undefined) throw new Error('the first paint bundle exports no paintTab');
  return { paintTab, clockScript: clock.outputFiles?.[0]?.text.trim() ?? '' };
}

let renderer: Promise<FirstPaintRenderer> | undefined;

/** The renderer, built at the first call and shared by every later one. */
export function firstPaintRenderer(): Promise<FirstPaintRenderer> {
  renderer ??= buildRenderer();
  return renderer;
}
