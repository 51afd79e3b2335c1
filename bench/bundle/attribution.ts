// What a script of the web build carries, by where its code came from: each package (or the
// app's own folder), from the build's source map, with the Brotli size of its part on its own.
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export interface Part {
  name: string;
  raw: number;
  brotli: number;
}

export function brotli(text: string | Buffer): number {
  return brotliCompressSync(text, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
}

/** A package's name, or the app's folder (src/features/draws, server, ...), of a source path. */
function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope?.startsWith('@') ? `${scope}/${name}` : (scope ?? source);
  }
  const src = source.indexOf('/src/');
  if (src >= 0)
    return source
      .slice(src + 1)
      .split('/')
      .slice(0, 3)
      .join('/');
  return '(the bundler)';
}

/** The script's code by owner, largest Brotli first. */
export function attribute(scriptFile: string, mapFile: string): Part[] {
  const code = readFileSync(scriptFile, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap);
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  const segments: { line: number; column: number; source: string | null }[] = [];
  map.eachMapping(
    (m) => segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  for (let i = 0; i < segments.length; i++) {
    const here = segments[i]!;
    const next = segments[i + 1];
    const text = lines[here.line - 1] ?? '';
    const end = next && next.line === here.line ? next.column : text.length;
    const owner = ownerOf(here.source ?? '');
    const list = pieces.get(owner) ?? [];
    list.push(text.slice(here.column, end));
    pieces.set(owner, list);
  }
  return [...pieces]
    .map(([name, list]) => {
      const text = list.join('');
      return { name, raw: text.length, brotli: brotli(text) };
    })
    .sort((a, b) => b.brotli - a.brotli);
}
