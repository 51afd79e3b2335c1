/**
 * @jest-environment node
 */
// The check of the web export for import cycles, on small module tables in Metro's form.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { importCycles, moduleGraph, webBuildCycles } = require('./module_cycles') as {
  moduleGraph(texts: string[]): Map<number, number[]>;
  importCycles(graph: Map<number, number[]>): number[][];
  webBuildCycles(dir: string): number[][];
};

const line = (id: number, deps: number[]) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";e.x=r(d[0])},${id},[${deps.join(',')}]);`;

test.each([
  ['a chain and a shared dependency', [line(0, [1, 2]), line(1, [2]), line(2, [])], []],
  ['two modules importing each other', [line(0, [1]), line(1, [2]), line(2, [1])], [[1, 2]]],
  ['a module importing itself', [line(0, [0])], [[0]]],
  // A split chunk's modules import the first file's by the same ids.
  ['a cycle across two files', [line(0, [5]), `${line(5, [6])}\n${line(6, [0])}`], [[0, 5, 6]]],
])('%s', (_case, texts, cycles) => {
  const found = importCycles(moduleGraph(texts)).map((cycle) => [...cycle].sort((a, b) => a - b));
  expect(found).toEqual(cycles);
});

test('an export without a module table is an error, not a pass', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  try {
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(path.join(scripts, 'index-0.js'), 'console.log("not a Metro bundle");\n');
    expect(() => webBuildCycles(dir)).toThrow(/no Metro module table/);
    writeFileSync(path.join(scripts, 'index-0.js'), `var x=1;\n${line(0, [1])}\n${line(1, [])}\n`);
    expect(webBuildCycles(dir)).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
