/**
 * Reads the database queries out of the game's source with the TypeScript compiler, for the
 * index test: every object literal with a `collection` and a `where` or `orderBy` is a query.
 * Its parts are followed to their values: literals, constants, union types of literal texts (a
 * field chosen by a parameter gives one query per choice), and a function's parameter to the
 * arguments of every call of that function. A query whose parts can't be followed is reported
 * as unreadable rather than skipped, so a new way of writing queries can't slip past the test.
 */
import ts from 'typescript';

import type { QueryShape } from './requiredIndex';

export interface FoundQuery extends QueryShape {
  /** file:line of the query's object literal. */
  at: string;
}

type Op = QueryShape['where'][number]['op'];
const OPS: readonly string[] = ['==', '>', '>='];

/** A field or value: one or several literal texts, or a path made at run time. */
type Texts = { texts: string[]; symbol?: ts.Symbol } | { dynamic: true };

class Unreadable extends Error {}

export function sourceQueries(
  files: string[],
  options: ts.CompilerOptions,
): {
  queries: FoundQuery[];
  unreadable: string[];
} {
  const program = ts.createProgram(files, { ...options, noEmit: true });
  const checker = program.getTypeChecker();
  const sources = files
    .map((f) => program.getSourceFile(f))
    .filter((s): s is ts.SourceFile => s !== undefined);

  // Every call in the scanned files, by the function it calls, to follow parameters to arguments.
  const calls = new Map<ts.Symbol, ts.CallExpression[]>();
  const symbolOf = (node: ts.Node): ts.Symbol | undefined => {
    const s = checker.getSymbolAtLocation(node);
    return s && s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s;
  };
  const collectCalls = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const s = symbolOf(node.expression);
      if (s) calls.set(s, [...(calls.get(s) ?? []), node]);
    }
    ts.forEachChild(node, collectCalls);
  };
  sources.forEach(collectCalls);

  const callsOf = (fn: ts.SignatureDeclaration): ts.CallExpression[] => {
    const fnSymbol = fn.name ? symbolOf(fn.name) : undefined;
    return fnSymbol ? (calls.get(fnSymbol) ?? []) : [];
  };

  const where = (node: ts.Node) => {
    const sf = node.getSourceFile();
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart());
    return `${sf.fileName}:${line + 1}`;
  };

  /** The call being followed for the query's own function, so its arguments go together. */
  let bound: { fn: ts.SignatureDeclaration; call: ts.CallExpression } | null = null;

  /** The expressions an expression may stand for; undefined stands for an argument left out. */
  const valuesOf = (e: ts.Expression, depth = 0): (ts.Expression | undefined)[] => {
    if (depth > 4) throw new Unreadable(`too deep at ${where(e)}`);
    while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) e = e.expression;
    if (!ts.isIdentifier(e)) return [e];
    const s = ts.isShorthandPropertyAssignment(e.parent)
      ? checker.getShorthandAssignmentValueSymbol(e.parent)
      : symbolOf(e);
    const decl = s?.valueDeclaration;
    if (decl && ts.isVariableDeclaration(decl) && decl.initializer) {
      return valuesOf(decl.initializer, depth + 1);
    }
    if (decl && ts.isParameter(decl) && ts.isFunctionLike(decl.parent)) {
      const fn = decl.parent;
      const index = fn.parameters.indexOf(decl);
      const sites = bound?.fn === fn ? [bound.call] : callsOf(fn);
      if (sites.length === 0) throw new Unreadable(`${e.text} at ${where(e)}`);
      return sites.flatMap((c) => {
        const arg = c.arguments[index];
        return arg ? valuesOf(arg, depth + 1) : [undefined];
      });
    }
    return [e];
  };

  /** The literal texts an expression may hold. */
  const textsOf = (e: ts.Expression): Texts => {
    if (ts.isStringLiteralLike(e)) return { texts: [e.text] };
    if (ts.isTemplateExpression(e)) return { dynamic: true };
    const type = checker.getTypeAtLocation(e);
    const parts = type.isUnion() ? type.types : [type];
    if (parts.every((t) => t.isStringLiteral())) {
      return {
        texts: parts.map((t) => (t as ts.StringLiteralType).value),
        symbol: ts.isIdentifier(e) ? symbolOf(e) : undefined,
      };
    }
    throw new Unreadable(`"${e.getText()}" at ${where(e)}`);
  };

  /** `users`, `collectionPath(USERS, uid, REDEEMS)`, `users/${uid}/redeems` → the last id. */
  const collectionOf = (e: ts.Expression): string => {
    if (ts.isCallExpression(e) && e.arguments.length > 0) {
      return collectionOf(e.arguments[e.arguments.length - 1]);
    }
    if (ts.isTemplateExpression(e)) {
      const tail = e.templateSpans[e.templateSpans.length - 1].literal.text;
      const id = tail.split('/').pop();
      if (id) return id;
    }
    const t = textsOf(e);
    if ('texts' in t && t.texts.length === 1) return t.texts[0].split('/').pop() ?? '';
    throw new Unreadable(`collection "${e.getText()}" at ${where(e)}`);
  };

  const tuplesOf = (e: ts.Expression | undefined): ts.ArrayLiteralExpression[][] => {
    if (!e) return [[]];
    return valuesOf(e).map((v) => {
      if (!v) return [];
      if (!ts.isArrayLiteralExpression(v)) throw new Unreadable(`"${v.getText()}" at ${where(v)}`);
      return v.elements.map((c) => {
        if (!ts.isArrayLiteralExpression(c)) throw new Unreadable(`clause at ${where(c)}`);
        return c;
      });
    });
  };

  const orderOf = (e: ts.Expression | undefined): (ts.ArrayLiteralExpression | undefined)[] => {
    if (!e) return [undefined];
    return valuesOf(e).map((v) => {
      if (v === undefined) return undefined;
      if (!ts.isArrayLiteralExpression(v)) throw new Unreadable(`order at ${where(v)}`);
      return v;
    });
  };

  const queries: FoundQuery[] = [];
  const unreadable: string[] = [];

  const readQuery = (o: ts.ObjectLiteralExpression) => {
    let collection: ts.Expression | undefined;
    let whereExpr: ts.Expression | undefined;
    let orderExprs: (ts.Expression | undefined)[] = [];
    for (const p of o.properties) {
      const name = p.name && ts.isIdentifier(p.name) ? p.name.text : '';
      const value = ts.isPropertyAssignment(p)
        ? p.initializer
        : ts.isShorthandPropertyAssignment(p)
          ? p.name
          : undefined;
      if (name === 'collection') collection = value;
      else if (name === 'where') whereExpr = value;
      else if (name === 'orderBy' && value) orderExprs.push(value);
      else if (ts.isSpreadAssignment(p)) {
        // `...(orderBy ? { orderBy } : {})`
        let s = p.expression;
        while (ts.isParenthesizedExpression(s)) s = s.expression;
        if (!ts.isConditionalExpression(s)) continue;
        for (const branch of [s.whenTrue, s.whenFalse]) {
          if (!ts.isObjectLiteralExpression(branch)) continue;
          const order = branch.properties.find((q) => q.name?.getText() === 'orderBy');
          if (order && ts.isShorthandPropertyAssignment(order)) orderExprs.push(order.name);
          else if (order && ts.isPropertyAssignment(order)) orderExprs.push(order.initializer);
        }
      }
    }
    if (!collection || (!whereExpr && orderExprs.length === 0)) return;
    if (orderExprs.length === 0) orderExprs = [undefined];
    const group = collectionOf(collection);
    const read = () => {
      for (const clauses of tuplesOf(whereExpr)) {
        for (const order of orderExprs.flatMap(orderOf)) {
          queries.push(...expand(group, clauses, order, where(o)));
        }
      }
    };
    // Built inside a function from its parameters: one query per call, each call's own arguments.
    let fn: ts.Node | undefined = o.parent;
    while (fn && !ts.isFunctionLike(fn)) fn = fn.parent;
    const sites = fn && ts.isFunctionLike(fn) ? callsOf(fn) : [];
    if (!fn || !ts.isFunctionLike(fn) || sites.length === 0) return read();
    for (const call of sites) {
      bound = { fn, call };
      try {
        read();
      } finally {
        bound = null;
      }
    }
  };

  /** One query per choice of each field chosen by a variable (the same choice everywhere). */
  const expand = (
    group: string,
    clauses: ts.ArrayLiteralExpression[],
    order: ts.ArrayLiteralExpression | undefined,
    at: string,
  ): FoundQuery[] => {
    const fieldOf = (e: ts.Expression | undefined): Texts => {
      if (!e) throw new Unreadable(`a clause without a field at ${at}`);
      return textsOf(e);
    };
    const parts = clauses.map((c) => {
      const op = fieldOf(c.elements[1]);
      if (!('texts' in op) || op.texts.length !== 1 || !OPS.includes(op.texts[0])) {
        throw new Unreadable(`operator at ${at}`);
      }
      return { field: fieldOf(c.elements[0]), op: op.texts[0] as Op };
    });
    const orderField = order ? fieldOf(order.elements[0]) : undefined;
    const direction = order ? fieldOf(order.elements[1]) : undefined;
    const choices = new Map<ts.Symbol, string[]>();
    for (const f of [...parts.map((p) => p.field), orderField]) {
      if (f && 'texts' in f && f.symbol && f.texts.length > 1) choices.set(f.symbol, f.texts);
    }
    let picks: Map<ts.Symbol, string>[] = [new Map()];
    for (const [symbol, texts] of choices) {
      picks = picks.flatMap((p) => texts.map((t) => new Map(p).set(symbol, t)));
    }
    const name = (f: Texts, pick: Map<ts.Symbol, string>): string =>
      'dynamic' in f
        ? '(a path made at run time)'
        : f.symbol && pick.has(f.symbol)
          ? pick.get(f.symbol)!
          : f.texts[0];
    return picks.map((pick) => ({
      collectionGroup: group,
      where: parts.map((p) => ({ field: name(p.field, pick), op: p.op })),
      ...(orderField && direction && 'texts' in direction
        ? {
            orderBy: {
              field: name(orderField, pick),
              direction: direction.texts[0] === 'desc' ? ('desc' as const) : ('asc' as const),
            },
          }
        : {}),
      at,
    }));
  };

  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      try {
        readQuery(node);
      } catch (e) {
        if (!(e instanceof Unreadable)) throw e;
        unreadable.push(`${where(node)}: ${e.message}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  sources.forEach(visit);
  return { queries, unreadable };
}
