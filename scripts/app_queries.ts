// Every cloud query the app's code builds, read from the source with the TypeScript compiler: each
// call of `useLiveQuery` or `watchQuery` outside the code that only passes a query on, with its
// query written out (an object, or a constant holding one). A query the reader cannot follow is
// reported, so that no shape escapes the checks built on this list (indexes, rules).
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const QUERY_CALLS = new Set(['useLiveQuery', 'watchQuery']);
/** These take a query from their caller and hand it on. */
const FORWARDERS = ['src/services/', 'src/state/live_cloud.ts', 'src/test/'];

export interface QueryShape {
  /** Where the query is built, "file:line". */
  at: string;
  /** The collection path as written, with "{}" for each part computed at run time. */
  collection: string;
  /** The last segment of the collection path: Firestore's collection group. */
  collectionGroup: string;
  where?: { field: string };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limited: boolean;
}

export class UnreadableQuery extends Error {}

/** The app's source files (not its tests) and the compiler options of the web build. */
function appProgram(): { files: string[]; program: ts.Program } {
  const config = ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
  const files = parsed.fileNames.filter((file) => {
    const relative = path.relative(ROOT, file).split(path.sep).join('/');
    return relative.startsWith('src/') && !/\.test\.tsx?$/.test(relative);
  });
  return { files, program: ts.createProgram(files, { ...parsed.options, noEmit: true }) };
}

function unwrap(node: ts.Expression): ts.Expression {
  let current = node;
  while (
    ts.isAsExpression(current) ||
    ts.isParenthesizedExpression(current) ||
    ts.isSatisfiesExpression(current) ||
    ts.isTypeAssertionExpression(current)
  ) {
    current = current.expression;
  }
  return current;
}

/** The object a query argument stands for: written in place, or the initializer of a constant. */
function queryObject(
  argument: ts.Expression,
  checker: ts.TypeChecker,
): ts.ObjectLiteralExpression | null {
  const node = unwrap(argument);
  if (ts.isObjectLiteralExpression(node)) return node;
  if (ts.isIdentifier(node) || ts.isPropertyAccessExpression(node)) {
    let symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const declaration = symbol?.valueDeclaration;
    if (declaration && ts.isVariableDeclaration(declaration) && declaration.initializer) {
      const list = declaration.parent;
      if (ts.isVariableDeclarationList(list) && list.flags & ts.NodeFlags.Const) {
        return queryObject(declaration.initializer, checker);
      }
    }
  }
  return null;
}

function property(object: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
  for (const member of object.properties) {
    if (ts.isSpreadAssignment(member)) throw new UnreadableQuery('a spread in the query');
    if (ts.isPropertyAssignment(member) && member.name.getText() === name) {
      return unwrap(member.initializer);
    }
  }
  return undefined;
}

function literalText(node: ts.Expression | undefined, what: string): string {
  if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) {
    return node.text;
  }
  throw new UnreadableQuery(`${what} is not written as a text`);
}

/** A collection path as written: a text, or a template whose computed parts become "{}". */
function collectionPath(node: ts.Expression | undefined): string {
  if (node && ts.isTemplateExpression(node)) {
    return node.head.text + node.templateSpans.map((span) => `{}${span.literal.text}`).join('');
  }
  return literalText(node, 'the collection');
}

function readShape(object: ts.ObjectLiteralExpression, at: string): QueryShape {
  const collection = collectionPath(property(object, 'collection'));
  const shape: QueryShape = {
    at,
    collection,
    collectionGroup: collection.split('/').pop() as string,
    limited: property(object, 'limit') !== undefined,
  };
  const where = property(object, 'where');
  if (where) {
    if (!ts.isObjectLiteralExpression(where)) throw new UnreadableQuery('where is not written out');
    shape.where = { field: literalText(property(where, 'field'), 'where.field') };
  }
  const orderBy = property(object, 'orderBy');
  if (orderBy) {
    if (!ts.isObjectLiteralExpression(orderBy)) {
      throw new UnreadableQuery('orderBy is not written out');
    }
    const direction = literalText(property(orderBy, 'direction'), 'orderBy.direction');
    if (direction !== 'asc' && direction !== 'desc') {
      throw new UnreadableQuery(`orderBy.direction "${direction}"`);
    }
    shape.orderBy = { field: literalText(property(orderBy, 'field'), 'orderBy.field'), direction };
  }
  return shape;
}

/** The query shapes of the app's source; throws UnreadableQuery naming a query it cannot read. */
export function appQueryShapes(): QueryShape[] {
  const { files, program } = appProgram();
  const checker = program.getTypeChecker();
  const shapes: QueryShape[] = [];
  for (const file of files) {
    const relative = path.relative(ROOT, file).split(path.sep).join('/');
    if (FORWARDERS.some((prefix) => relative.startsWith(prefix))) continue;
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const callee = ts.isPropertyAccessExpression(node.expression)
          ? node.expression.name.text
          : node.expression.getText(source);
        if (QUERY_CALLS.has(callee)) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
          const at = `${relative}:${line + 1}`;
          const argument = node.arguments[0];
          const object = argument && queryObject(argument, checker);
          if (!object) throw new UnreadableQuery(`${at}: the query is not written out`);
          try {
            shapes.push(readShape(object, at));
          } catch (error) {
            throw new UnreadableQuery(`${at}: ${(error as Error).message}`);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return shapes;
}
