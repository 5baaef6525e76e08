// Evaluation of record filters and conditions (`ModelDateFilterInput`,
// `ModelUserConditionInput` and the other `Model...Input` trees) against a
// stored record. A field maps to one condition object whose operators must
// all hold; `and`, `or` and `not` combine trees.
//
// - `eq` / `ne` compare values of the same kind; `ne` holds for a missing
//   field;
// - `gt`, `ge`, `lt`, `le` and `between` ([low, high], both included) hold
//   only between two numbers or two texts;
// - `contains` holds for a text containing the value, or a list holding it;
// - on the fields named in `wrapping` (longitude), a `between` whose low end
//   is greater than its high end is read as a range across the 180th
//   meridian: [170, -170] holds for 175 and for -175.

import { InputError } from '../db/repository.ts';

type Tree = { [key: string]: unknown };

const MAX_DEPTH = 32;
const MAX_CONDITIONS = 5000;

function comparable(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string');
}

function equal(a: unknown, b: unknown): boolean {
  return a === b;
}

function test(op: string, value: unknown, operand: unknown, field: string, wrapping: ReadonlySet<string>): boolean {
  switch (op) {
    case 'eq':
      return equal(value, operand);
    case 'ne':
      return !equal(value, operand);
    case 'gt':
      return comparable(value, operand) && (value as number) > (operand as number);
    case 'ge':
      return comparable(value, operand) && (value as number) >= (operand as number);
    case 'lt':
      return comparable(value, operand) && (value as number) < (operand as number);
    case 'le':
      return comparable(value, operand) && (value as number) <= (operand as number);
    case 'between': {
      if (!Array.isArray(operand) || operand.length !== 2) {
        throw new InputError(`"between" on "${field}" must be a list of two values [low, high]`);
      }
      const [low, high] = operand as [unknown, unknown];
      if (!comparable(value, low) || !comparable(value, high)) return false;
      const v = value as number;
      if (wrapping.has(field) && (low as number) > (high as number))
        return v >= (low as number) || v <= (high as number);
      return v >= (low as number) && v <= (high as number);
    }
    case 'contains':
      if (typeof value === 'string' && typeof operand === 'string') return value.includes(operand);
      if (Array.isArray(value)) return value.some((entry) => equal(entry, operand));
      return false;
    default:
      throw new InputError(`unknown operator "${op}" on "${field}"`);
  }
}

/** With `whole`, every part of the tree is read, whatever the record: to find every fault in it. */
function evaluate(
  record: Tree,
  tree: Tree,
  wrapping: ReadonlySet<string>,
  depth: number,
  count: { n: number },
  whole = false,
): boolean {
  if (depth > MAX_DEPTH) throw new InputError(`the filter is nested more than ${MAX_DEPTH} deep`);
  if (typeof tree !== 'object' || tree === null || Array.isArray(tree))
    throw new InputError('a filter must be an object');
  for (const [key, condition] of Object.entries(tree)) {
    if (condition === null || condition === undefined) continue;
    if (key === 'and' || key === 'or') {
      if (!Array.isArray(condition)) throw new InputError(`"${key}" must be a list`);
      const children = condition.filter((c): c is Tree => c !== null && c !== undefined);
      if (children.length === 0) continue;
      const judge = (c: Tree) => evaluate(record, c, wrapping, depth + 1, count, whole);
      if (whole) children.forEach(judge);
      else if (!(key === 'and' ? children.every(judge) : children.some(judge))) return false;
      continue;
    }
    if (key === 'not') {
      if (evaluate(record, condition as Tree, wrapping, depth + 1, count, whole) && !whole) return false;
      continue;
    }
    if (typeof condition !== 'object' || Array.isArray(condition)) {
      throw new InputError(`the condition on "${key}" must be an object`);
    }
    const value = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
    for (const [op, operand] of Object.entries(condition as Tree)) {
      if (operand === null || operand === undefined) continue;
      if (++count.n > MAX_CONDITIONS) throw new InputError(`the filter holds more than ${MAX_CONDITIONS} conditions`);
      if (!test(op, value ?? undefined, operand, key, wrapping) && !whole) return false;
    }
  }
  return true;
}

/** Whether the record meets the filter or condition tree (null: no condition). */
export function meetsCondition(
  record: Tree,
  tree: Tree | null | undefined,
  wrapping: ReadonlySet<string> = new Set(),
): boolean {
  if (!tree) return true;
  return evaluate(record, tree, wrapping, 0, { n: 0 });
}

/**
 * Fails as `meetsCondition` does on a malformed tree (too deep, too many
 * conditions, an unknown operator, a `between` that is not a pair), for
 * every part of it: for a search judged elsewhere, where the tree may meet
 * no record at all.
 */
export function checkCondition(tree: Tree | null | undefined): void {
  if (tree) evaluate({}, tree, new Set(), 0, { n: 0 }, true);
}

export const DATE_WRAPPING_FIELDS: ReadonlySet<string> = new Set(['longitude']);
