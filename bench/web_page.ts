// A small page of the benchmarks, bundled by Expo's web export from an entry file under bench/
// (with the app's src/ beside it, so it can import the app's own modules), and a server for it.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONTENT_TYPES } from '../server/static_files';

const ROOT = path.join(__dirname, '..');

export interface WebPage {
  /** The exported page's folder. */
  dist: string;
  /** Removes the build folder. */
  remove(): void;
}

/** Exports the page whose entry is `entry` (a path from the repository root, under bench/). */
export function buildWebPage(name: string, entry: string): WebPage {
  const dir = mkdtempSync(path.join(tmpdir(), `orvanel-${name}-`));
  cpSync(path.join(ROOT, 'src'), path.join(dir, 'src'), { recursive: true });
  cpSync(path.join(ROOT, path.dirname(entry)), path.join(dir, path.dirname(entry)), {
    recursive: true,
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  cpSync(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, private: true, main: entry }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const { resolveWaSqlite } = require(${JSON.stringify(path.join(ROOT, 'scripts', 'metro_wa_sqlite.js'))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      // As the app's own config: SQLite's wasm is an asset, its files come from expo-sqlite.
      "config.resolver.assetExts.push('wasm');",
      'config.resolver.resolveRequest = (context, name, platform) =>',
      '  resolveWaSqlite(context, name, platform) ?? context.resolveRequest(context, name, platform);',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const dist = path.join(dir, 'dist');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (built.status !== 0)
    throw new Error(`web export of the ${name} page failed:\n${built.stdout}\n${built.stderr}`);
  return { dist, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface PageServer {
  origin: string;
  close(): void;
}

/** Serves `dist` on loopback; `onPost` answers POST requests. */
export async function servePage(
  dist: string,
  onPost?: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<PageServer> {
  const server: Server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'POST' && onPost) {
      onPost(req, res);
      return;
    }
    const file = path.join(dist, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(dist) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}
