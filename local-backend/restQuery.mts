// Turns a REST request (table, query string, body) into parameterised SQL. Table and column names
// are checked against the catalogue and quoted; every value travels as a bind parameter. Postgres
// builds the JSON answer itself, so numbers stay numbers and rows cost no work in JavaScript.
import type { TableInfo } from './catalog.mjs';
import { quoteIdent } from './db.mjs';
import { HttpError } from './http.mjs';

export type Prefer = {
  returnRepresentation: boolean;
  count: boolean;
};

export type BuiltQuery = { sql: string; params: unknown[] };

/** What a statement's single result row holds: the JSON text of the rows and their number. */
export type JsonResultRow = { body: string; n: number };

/**
 * whereClause skips these names, so a column called `order` or `limit` cannot be filtered at the
 * top level, though a logic tree such as `and=(order.eq.1)` still reaches it.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};
const IS_VALUES: Record<string, string> = {
  null: 'null',
  not_null: 'not null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

function parseError(message: string, details: string | null = null): HttpError {
  return new HttpError(400, { code: 'PGRST100', message, details, hint: null });
}

function unknownColumn(table: TableInfo, column: string): HttpError {
  return new HttpError(400, {
    code: '42703',
    message: `column ${table.name}.${column} does not exist`,
    details: null,
    hint: null,
  });
}

/**
 * The catalogue check comes before quoting, so an unknown name ends in a 400 and no SQL is built
 * from it. The qualifier is `_t` for the table itself and `_w` for the rows a write returned.
 */
function column(table: TableInfo, name: string, qualifier: string): string {
  if (!table.columnNames.has(name)) throw unknownColumn(table, name);
  return `${qualifier}.${quoteIdent(name)}`;
}

class Params {
  readonly values: unknown[] = [];
  /**
   * The value is stored first and its number read from the new length, so the first call gives
   * `$1`. Placeholders are tied to values by number, so they may stand in the SQL in another order
   * than they were added.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * Case and spaces around the commas do not matter, and a missing header gives false for both
 * flags. The three count kinds set the same flag, because buildSelect has one way of counting,
 * `count(*)`.
 */
export function parsePrefer(header: string | undefined): Prefer {
  const parts = (header ?? '').split(',').map((part) => part.trim().toLowerCase());
  return {
    returnRepresentation: parts.includes('return=representation'),
    count: parts.some((part) => /^count=(exact|planned|estimated)$/.test(part)),
  };
}

/** The `select` list: `*` or column names (whitespace already stripped by the client). */
export function selectList(table: TableInfo, select: string | null, qualifier: string): string {
  const text = (select ?? '*').replace(/\s+/g, '');
  if (text === '' || text === '*') return `${qualifier}.*`;
  return text
    .split(',')
    .map((item) => {
      if (item === '*') return `${qualifier}.*`;
      // Aliases, casts and embedded resources such as `a:b`, `a::text` or `a(b)` fail this pattern
      // and are reported as unsupported, not as a missing column. A stray comma leaves an empty
      // item, which fails here too.
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(item)) {
        throw parseError('failed to parse select parameter', `unsupported select item "${item}"`);
      }
      return column(table, item, qualifier);
    })
    .join(', ');
}

/**
 * Splits a comma-separated list at its top level: commas inside double quotes or parentheses stay
 * in their item, so `a.eq.1,and(b.eq.2,c.in.(3,4)),d.eq."x,y"` gives three items.
 */
function splitTopLevel(text: string): string[] {
  const items: string[] = [];
  let current = '';
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i] as string;
    if (quoted) {
      current += c;
      // The backslash and the character after it are both copied, so an escaped quote does not end
      // the quoted stretch. Quotes and escapes stay in the item: a nested group is split again,
      // and without them its inner commas would count as separators.
      if (c === '\\' && i + 1 < text.length) current += text[(i += 1)];
      else if (c === '"') quoted = false;
    } else if (c === '"') {
      quoted = true;
      current += c;
    } else if (c === '(') {
      depth += 1;
      current += c;
    } else if (c === ')') {
      depth -= 1;
      if (depth < 0) throw parseError('failed to parse logic tree', `unbalanced ")" in ${text}`);
      current += c;
    } else if (c === ',' && depth === 0) {
      items.push(current);
      current = '';
    } else current += c;
  }
  if (quoted || depth !== 0) throw parseError('failed to parse logic tree', `unclosed group in ${text}`);
  // The last item has no comma after it, so it is added here even when empty: `a.eq.1,` gives a
  // second, empty item, which treeItem refuses.
  items.push(current);
  return items;
}

/** A value as written in a filter: surrounding double quotes (and backslash escapes) are taken off. */
function unquote(value: string): string {
  if (value.length < 2 || !value.startsWith('"') || !value.endsWith('"')) return value;
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}

/** Splits the items of `in.(a,"b,c")`. */
function listItems(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError('failed to parse filter', `"in" needs a list in parentheses: ${text}`);
  }
  const inner = text.slice(1, -1);
  // `in.()` is an empty list, while `in.("")` goes through the loop and gives one item, the empty
  // string.
  if (inner === '') return [];
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i += 1) {
    const c = inner[i] as string;
    if (quoted) {
      // Unlike in splitTopLevel the backslash is dropped, since these items are the final bind
      // values: `"a\"b"` gives `a"b`.
      if (c === '\\' && i + 1 < inner.length) current += inner[(i += 1)];
      else if (c === '"') quoted = false;
      else current += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      items.push(current);
      current = '';
    } else current += c;
  }
  items.push(current);
  return items;
}

function filterCondition(
  table: TableInfo,
  name: string,
  expression: string,
  params: Params,
  qualifier: string,
): string {
  const ref = column(table, name, qualifier);
  let rest = expression;
  let negate = false;
  // One `not.` is taken off. With `not.not.eq.1` the second `not` is read as the operator and
  // refused.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // The first dot ends the operator and later dots belong to the value: `eq.1.5` gives `eq` and
  // `1.5`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('failed to parse filter', `"${name}=${expression}"`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  let condition: string;
  const comparison = COMPARISONS[op];
  if (comparison) {
    // `*` stands for `%` in a pattern, which spares the client from escaping a percent sign in the
    // URL. A `%` or `_` already in the value keeps its LIKE meaning.
    const operand = op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value;
    condition = `${ref} ${comparison} ${params.add(operand)}`;
  } else if (op === 'is') {
    // IS takes a keyword, not a bind parameter, so the word goes into the SQL text. A test for
    // null has to come this way, since `eq.null` compares with the text `null`.
    const word = IS_VALUES[value.toLowerCase()];
    if (!word) throw parseError('failed to parse filter', `"is" takes null, true, false or unknown`);
    condition = `${ref} is ${word}`;
  } else if (op === 'in') {
    const items = listItems(value);
    // Postgres rejects `in ()`, so an empty list becomes `false` and matches no row; with `not.`
    // before it, it matches every row. Otherwise each item gets its own placeholder: `in.(3,4)`
    // ends in `in ($1, $2)`.
    condition = items.length
      ? `${ref} in (${items.map((item) => params.add(item)).join(', ')})`
      : 'false';
  } else {
    throw parseError('failed to parse filter', `unsupported operator "${op}"`);
  }
  return negate ? `not (${condition})` : condition;
}

const GROUP = /^(not\.)?(and|or)\((.*)\)$/s;

/**
 * One item of a logic tree: a nested `and(…)` / `or(…)` group, optionally `not.` before it, or a
 * condition `column.operator.value`.
 */
function treeItem(table: TableInfo, item: string, params: Params, qualifier: string): string {
  // Groups are tried first, and logicGroup calls back into this function for each inner item, so
  // nesting may go to any depth.
  const group = GROUP.exec(item);
  if (group) {
    return logicGroup(table, group[2] as 'and' | 'or', group[3] ?? '', Boolean(group[1]), params, qualifier);
  }
  const dot = item.indexOf('.');
  if (dot <= 0) throw parseError('failed to parse logic tree', `"${item}" is not column.operator.value`);
  const name = item.slice(0, dot);
  let expression = item.slice(dot + 1);
  // A quoted operand is written as the client quotes it inside a tree; `in` lists keep their quotes.
  const op = /^(not\.)?([a-z]+)\.(.*)$/s.exec(expression);
  // Rebuilds the expression with the bare operand: `not.eq."x,y"` becomes `not.eq.x,y`. For `in`,
  // listItems still needs the quotes to tell a comma inside an item from a separator.
  if (op && op[2] !== 'in') expression = `${op[1] ?? ''}${op[2]}.${unquote(op[3] ?? '')}`;
  return filterCondition(table, name, expression, params, qualifier);
}

/**
 * Each item gets its own parentheses, so the precedence of `and` over `or` cannot regroup them.
 * For `or=(a.eq.1,and(b.eq.2,c.eq.3))` the result has the shape `((a = $1) or (((b = $2) and (c =
 * $3))))`.
 */
function logicGroup(
  table: TableInfo,
  joiner: 'and' | 'or',
  inner: string,
  negate: boolean,
  params: Params,
  qualifier: string,
): string {
  if (inner.trim() === '') throw parseError('failed to parse logic tree', `empty ${joiner}()`);
  const parts = splitTopLevel(inner).map((item) => `(${treeItem(table, item, params, qualifier)})`);
  const condition = parts.join(` ${joiner} `);
  return negate ? `not (${condition})` : `(${condition})`;
}

/** `or=(…)`, `and=(…)` and their `not.` forms: the value is the group's parenthesised list. */
function topLevelGroup(
  table: TableInfo,
  name: string,
  expression: string,
  params: Params,
  qualifier: string,
): string {
  const negate = name.startsWith('not.');
  // The cast holds because whereClause sends just the names in LOGIC_PARAMS here; `not.or` loses
  // its first four characters and leaves `or`.
  const joiner = (negate ? name.slice(4) : name) as 'and' | 'or';
  if (!expression.startsWith('(') || !expression.endsWith(')')) {
    throw parseError('failed to parse logic tree', `${name} needs a list in parentheses: ${expression}`);
  }
  return logicGroup(table, joiner, expression.slice(1, -1), negate, params, qualifier);
}

const LOGIC_PARAMS = new Set(['or', 'and', 'not.or', 'not.and']);

function whereClause(
  table: TableInfo,
  query: URLSearchParams,
  params: Params,
  qualifier: string,
): string {
  const conditions: string[] = [];
  // Repeated names are separate entries, so `date=gte.2024-01-01&date=lte.2024-01-31` gives two
  // conditions and thus a range.
  for (const [name, expression] of query) {
    if (RESERVED.has(name)) continue;
    conditions.push(
      LOGIC_PARAMS.has(name)
        ? topLevelGroup(table, name, expression, params, qualifier)
        : filterCondition(table, name, expression, params, qualifier),
    );
  }
  // The conditions need no parentheses here: comparisons bind tighter than `and`, and groups bring
  // their own. Without filters the result is an empty string, and the statement around it is not
  // restricted to certain rows.
  return conditions.length ? `where ${conditions.join(' and ')}` : '';
}

function orderClause(table: TableInfo, order: string | null, qualifier: string): string {
  if (!order) return '';
  const terms = order.split(',').map((term) => {
    const [name = '', ...modifiers] = term.trim().split('.');
    const parts = [column(table, name, qualifier)];
    // Modifiers are written in the order given, and SQL wants the direction before the placement
    // of nulls: `date.desc.nullslast` ends in `desc nulls last`.
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') parts.push(modifier);
      else if (modifier === 'nullsfirst') parts.push('nulls first');
      else if (modifier === 'nullslast') parts.push('nulls last');
      else throw parseError('failed to parse order', `unknown modifier "${modifier}" in "${term}"`);
    }
    return parts.join(' ');
  });
  return `order by ${terms.join(', ')}`;
}

function nonNegativeInt(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name);
  if (text === null) return undefined;
  // Fifteen digits stay below the largest integer a JavaScript number holds exactly, so the value
  // prints back as the same plain digits when buildSelect writes it into the SQL. An empty value
  // is refused, while an absent one gives undefined.
  if (!/^\d{1,15}$/.test(text)) throw parseError(`failed to parse ${name} parameter`, text);
  return Number(text);
}

const target = (table: TableInfo) => `public.${quoteIdent(table.name)}`;

/**
 * json_agg gives NULL over no rows, hence the coalesce: an empty result is still one row, with
 * body `[]` and n 0. The cast to text hands the JSON over as a string.
 */
const AGGREGATE = (inner: string) =>
  `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n from (${inner}) _r`;

export type SelectPlan = { rows: BuiltQuery; count: BuiltQuery | null; offset: number };

/** A read: at most `maxRows` rows whatever the requested limit, as hosted projects cap them. */
export function buildSelect(
  table: TableInfo,
  query: URLSearchParams,
  maxRows: number,
  withCount: boolean,
): SelectPlan {
  const params = new Params();
  const columns = selectList(table, query.get('select'), '_t');
  const where = whereClause(table, query, params, '_t');
  const order = orderClause(table, query.get('order'), '_t');
  // With maxRows 1000, a limit of 5000 or none gives 1000. A limit of 0 stays 0, because `??`
  // replaces undefined but not zero.
  const limit = Math.min(nonNegativeInt(query, 'limit') ?? maxRows, maxRows);
  const offset = nonNegativeInt(query, 'offset') ?? 0;
  const sql = AGGREGATE(
    `select ${columns} from ${target(table)} as _t ${where} ${order} limit ${limit} offset ${offset}`,
  );
  // Both statements share one params array. That works because the filters are the sole source of
  // placeholders and both use the same `where` text; a parameter added for the rows alone would
  // leave the count with a value it has no placeholder for. Without limit and offset, the total
  // covers all matching rows.
  const count = withCount
    ? {
        sql: `select count(*)::int as total from ${target(table)} as _t ${where}`,
        params: params.values,
      }
    : null;
  return { rows: { sql, params: params.values }, count, offset };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The statement must call its table `_t`. A bare `returning *` would also bring in the columns of
 * `_v`, which an update joins. Without representation the statement is returned as it is, so it
 * yields no JsonResultRow and `select` is not checked.
 */
function withReturning(
  table: TableInfo,
  query: URLSearchParams,
  statement: string,
  representation: boolean,
): string {
  if (!representation) return statement;
  const columns = selectList(table, query.get('select'), '_w');
  return `with _w as (${statement} returning _t.*) ${AGGREGATE(`select ${columns} from _w`)}`;
}

/** An insert of one object or an array of objects; keys missing from a row become NULL. */
export function buildInsert(
  table: TableInfo,
  query: URLSearchParams,
  body: unknown,
  representation: boolean,
): BuiltQuery {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isPlainObject)) {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: 'All object keys must match',
      details: 'the body must be a JSON object or an array of objects',
      hint: null,
    });
  }
  const named = query.get('columns');
  // Without `columns`, the keys of all rows are merged: `[{"a":1},{"b":2}]` gives a and b. With
  // it, body keys outside the list are neither checked nor inserted.
  const keys = named
    ? named.split(',').map((name) => name.trim().replace(/^"|"$/g, ''))
    : [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const params = new Params();
  let statement: string;
  if (keys.length === 0) {
    if (rows.length > 1) {
      throw parseError('failed to insert', 'an insert of several rows needs at least one column');
    }
    statement = `insert into ${target(table)} as _t default values`;
  } else {
    const columns = keys.map((key) => {
      if (!table.columnNames.has(key)) {
        throw new HttpError(400, {
          code: 'PGRST204',
          message: `Could not find the '${key}' column of '${table.name}' in the schema cache`,
          details: null,
          hint: null,
        });
      }
      return quoteIdent(key);
    });
    const list = columns.join(', ');
    // All rows travel as one JSON parameter, and the table's row type converts each field to its
    // column's type. A column default applies when the column is missing from the list, not when a
    // single row lacks the key.
    statement =
      `insert into ${target(table)} as _t (${list}) ` +
      `select ${list} from json_populate_recordset(null::${target(table)}, ${params.add(JSON.stringify(rows))}::json)`;
  }
  return { sql: withReturning(table, query, statement, representation), params: params.values };
}

export function buildUpdate(
  table: TableInfo,
  query: URLSearchParams,
  body: unknown,
  representation: boolean,
): BuiltQuery | null {
  if (!isPlainObject(body)) {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: 'The body of an update must be a JSON object',
      details: null,
      hint: null,
    });
  }
  const keys = Object.keys(body);
  // An UPDATE needs at least one assignment, so an empty object gives null, and the caller has to
  // handle that without running a statement.
  if (keys.length === 0) return null;
  const params = new Params();
  // The body is added first and becomes `$1`, so filter values start at `$2`: `{"amount":500}`
  // with `id=eq.7` gives the params `{"amount":500}` and `7`.
  const values = params.add(JSON.stringify(body));
  const assignments = keys
    .map((key) => {
      if (!table.columnNames.has(key)) throw unknownColumn(table, key);
      // Postgres allows no table alias on the left side of SET, so that name stands bare; `_v` on
      // the right holds the new, typed value.
      return `${quoteIdent(key)} = _v.${quoteIdent(key)}`;
    })
    .join(', ');
  const where = whereClause(table, query, params, '_t');
  const statement =
    `update ${target(table)} as _t set ${assignments} ` +
    `from json_populate_record(null::${target(table)}, ${values}::json) as _v ${where}`;
  return { sql: withReturning(table, query, statement, representation), params: params.values };
}

export function buildDelete(
  table: TableInfo,
  query: URLSearchParams,
  representation: boolean,
): BuiltQuery {
  // Filter values are the sole parameters here, numbered from `$1`. With representation, the
  // answer holds the rows as they were before deletion.
  const params = new Params();
  const where = whereClause(table, query, params, '_t');
  const statement = `delete from ${target(table)} as _t ${where}`;
  return { sql: withReturning(table, query, statement, representation), params: params.values };
}
