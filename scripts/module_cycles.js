// Import cycles among the modules of an exported web build, read from Metro's module table: each
// module is one line `__d(factory,id,[dependency ids]);`, and ids are shared by all the files
// of one export. The web build imports and exports plain values (metro_transform_worker.js),
// which is sound only while no module imports another that has not finished running: a cycle.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const MODULE_LINE = /^__d\(.*\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);$/;

/** Module id to its dependencies' ids, from the texts of an export's script files. */
function moduleGraph(texts) {
  const graph = new Map();
  for (const text of texts) {
    for (const line of text.split('\n')) {
      const found = MODULE_LINE.exec(line);
      if (found) graph.set(Number(found[1]), found[2] ? found[2].split(',').map(Number) : []);
    }
  }
  return graph;
}

/** The cycles of `graph`: each a list of the ids that import one another (Tarjan's components). */
function importCycles(graph) {
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (id) => {
    order.set(id, order.size);
    low.set(id, order.get(id));
    stack.push(id);
    onStack.add(id);
    for (const next of graph.get(id) ?? []) {
      if (!graph.has(next)) continue;
      if (!order.has(next)) {
        visit(next);
        low.set(id, Math.min(low.get(id), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(id, Math.min(low.get(id), order.get(next)));
      }
    }
    if (low.get(id) !== order.get(id)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== id);
    if (component.length > 1 || (graph.get(id) ?? []).includes(id)) cycles.push(component);
  };
  for (const id of graph.keys()) if (!order.has(id)) visit(id);
  return cycles;
}

/** The import cycles of the web export in `dir`; throws when its module table cannot be read. */
function webBuildCycles(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const texts = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'));
  const graph = moduleGraph(texts);
  if (graph.size === 0) throw new Error(`no Metro module table in ${scripts}`);
  return importCycles(graph);
}

module.exports = { moduleGraph, importCycles, webBuildCycles };
