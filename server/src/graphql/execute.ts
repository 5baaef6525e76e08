// Execution of queries and mutations, lean enough for pages of whole user
// records (50 users of some 200 fields each are 10,000 fields a page).
// It follows the execution rules of GraphQL for what this schema holds —
// object, list, non-null, scalar and enum types, fragments, @skip and
// @include, serial mutations, errors located at their path with nulls
// rising to the nearest nullable field — and does without what it does
// not need: abstract types (the schema has none) and per-field resolve
// info for fields without a resolver of their own. A test runs every
// document of the app through both this and graphql-js and compares.

import {
  getArgumentValues,
  getDirectiveValues,
  getOperationAST,
  GraphQLEnumType,
  GraphQLError,
  GraphQLIncludeDirective,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLScalarType,
  GraphQLSkipDirective,
  isInputObjectType,
  isListType,
  isNonNullType,
  Kind,
  locatedError,
  typeFromAST,
  valueFromAST,
  visit,
  type DocumentNode,
  type ExecutionResult,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLField,
  type GraphQLInputObjectType,
  type GraphQLInputType,
  type GraphQLLeafType,
  type GraphQLOutputType,
  type GraphQLResolveInfo,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type VariableDefinitionNode,
} from 'graphql';

/**
 * A linked list from leaf to root. Sibling fields share their parent's link, so a page of 10,000
 * fields allocates one small object per field instead of an array, and pathToArray pays for the
 * full array when an error has to be located.
 */
type Path = { prev: Path | undefined; key: string | number };
/**
 * Keyed by response key (the alias if given, else the field's name). A Map keeps insertion order,
 * which sets the order of the members in the answer, and the list holds every node that asked for
 * the same key, so that their sub-selections can be merged.
 */
type Fields = Map<string, FieldNode[]>;

/**
 * The state of one execution, handed down through every step. `errors` is filled in place by
 * fieldError while the fields run, and executeOperation reads it once all of them have settled.
 */
type Run = {
  schema: GraphQLSchema;
  fragments: Record<string, FragmentDefinitionNode>;
  operation: OperationDefinitionNode;
  variables: Record<string, unknown>;
  context: unknown;
  errors: GraphQLError[];
  /** Collected sub-fields, kept across runs of a document without @skip or @include. */
  subfields: WeakMap<readonly FieldNode[], Map<GraphQLObjectType, Step[]>> | null;
};

/**
 * Any object with a `then` method counts, not just native promises. The code asks this instead of
 * awaiting everything, so that fields with plain values complete synchronously.
 */
const isPromise = (v: unknown): v is Promise<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

function pathToArray(path: Path | undefined): (string | number)[] {
  const out: (string | number)[] = [];
  for (let p = path; p; p = p.prev) out.push(p.key);
  return out.reverse();
}

/**
 * Weak keys, so the remembered answer does not keep a document alive. The document's identity is
 * the key: parsing the same text again gives a new entry.
 */
const documentsWithoutDirectives = new WeakMap<DocumentNode, boolean>();
const sharedSubfields = new WeakMap<DocumentNode, WeakMap<readonly FieldNode[], Map<GraphQLObjectType, Step[]>>>();

function withoutConditionalDirectives(document: DocumentNode): boolean {
  let known = documentsWithoutDirectives.get(document);
  if (known === undefined) {
    known = true;
    visit(document, {
      Directive(node) {
        if (node.name.value === 'skip' || node.name.value === 'include') known = false;
      },
    });
    documentsWithoutDirectives.set(document, known);
  }
  return known;
}

function included(run: Run, node: { directives?: readonly unknown[] }): boolean {
  if (!node.directives || node.directives.length === 0) return true;
  const n = node as Parameters<typeof getDirectiveValues>[1];
  if (getDirectiveValues(GraphQLSkipDirective, n, run.variables)?.if === true) return false;
  if (getDirectiveValues(GraphQLIncludeDirective, n, run.variables)?.if === false) return false;
  return true;
}

/**
 * Comparing by identity is enough while conditions name object types. An interface or union in the
 * schema would need a check for possible types here, or its fragments would be silently dropped.
 */
function typeMatches(run: Run, type: GraphQLObjectType, condition: { name: { value: string } } | undefined): boolean {
  if (!condition) return true;
  const conditionType = typeFromAST(run.schema, { kind: Kind.NAMED_TYPE, name: condition.name } as never);
  return conditionType === type;
}

/**
 * Flattens fields and fragments into `into`, in document order. For `{ id ...F }` where F selects
 * `id name`, the result is `id` with two nodes and `name` with one. `into` and `seen` are shared
 * by the whole recursion, so both must be fresh for each object's collection.
 */
function collect(run: Run, type: GraphQLObjectType, set: SelectionSetNode, into: Fields, seen: Set<string>): void {
  for (const selection of set.selections) {
    if (!included(run, selection)) continue;
    if (selection.kind === Kind.FIELD) {
      const key = selection.alias?.value ?? selection.name.value;
      const list = into.get(key);
      if (list) list.push(selection);
      else into.set(key, [selection]);
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      if (typeMatches(run, type, selection.typeCondition)) collect(run, type, selection.selectionSet, into, seen);
    } else {
      const name = selection.name.value;
      // A fragment spread again for the same object adds nothing new, and skipping it also ends
      // the recursion should fragments spread each other.
      if (seen.has(name)) continue;
      seen.add(name);
      const fragment = run.fragments[name];
      if (fragment && typeMatches(run, type, fragment.typeCondition)) {
        collect(run, type, fragment.selectionSet, into, seen);
      }
    }
  }
}

/** How to complete a value of one output type, worked out once per type. */
type Shape = {
  /**
   * The type with its wrappers, kept for messages; `nonNull` and the members below describe it
   * with one non-null wrapper taken off. `[User!]!` becomes nonNull with an `item` that is itself
   * nonNull and has `object` User.
   */
  type: GraphQLOutputType;
  nonNull: boolean;
  serialize: ((value: unknown) => unknown) | null;
  object: GraphQLObjectType | null;
  item: Shape | null;
};

const shapes = new WeakMap<GraphQLOutputType, Shape>();

/**
 * Recurses through list wrappers but does not look into an object's fields, so types that refer to
 * themselves do not loop.
 */
function shapeOf(type: GraphQLOutputType): Shape {
  let shape = shapes.get(type);
  if (shape) return shape;
  const nonNull = type instanceof GraphQLNonNull;
  const inner = (nonNull ? (type as GraphQLNonNull<GraphQLOutputType>).ofType : type) as GraphQLOutputType;
  shape = {
    type,
    nonNull,
    serialize:
      inner instanceof GraphQLScalarType || inner instanceof GraphQLEnumType
        ? (v: unknown) => (inner as GraphQLLeafType).serialize(v)
        : null,
    object: inner instanceof GraphQLObjectType ? inner : null,
    item: inner instanceof GraphQLList ? shapeOf(inner.ofType as GraphQLOutputType) : null,
  };
  // Reached for interfaces and unions. It is thrown while a selection is planned, so it surfaces
  // as the error of the field whose selection holds it, or ends the whole operation when a root
  // field has such a type.
  if (!shape.serialize && !shape.object && !shape.item) {
    throw new GraphQLError(`this server does not execute fields of type ${String(type)}`);
  }
  shapes.set(type, shape);
  return shape;
}

/** One field of a selection, with what its execution needs. */
type Step = {
  /**
   * The member written in the answer, while `name` is looked up in the type and on the source: for
   * `pic: avatar` the key is `pic` and the name `avatar`.
   */
  key: string;
  nodes: FieldNode[];
  name: string;
  field: GraphQLField<unknown, unknown> | null;
  shape: Shape | null;
};

function plan(type: GraphQLObjectType, fields: Fields): Step[] {
  const defs = type.getFields();
  return [...fields].map(([key, nodes]) => {
    // The first node can stand for all of them because validation has made sure that nodes under
    // one response key ask for the same field with the same arguments.
    const name = nodes[0]!.name.value;
    // `__typename` is not among a type's declared fields, so its step has neither field nor shape,
    // and executeField answers it with the parent type's name.
    const field = name === '__typename' ? null : (defs[name] ?? null);
    return { key, nodes, name, field, shape: field ? shapeOf(field.type) : null };
  });
}

/**
 * The cache key is the identity of the `nodes` array, not its content. complete passes the same
 * array for every entry of a list, so 50 users in a page are collected and planned once. Copying
 * the array on the way would lose that.
 */
function subfields(run: Run, type: GraphQLObjectType, nodes: readonly FieldNode[]): Step[] {
  const byType = run.subfields?.get(nodes);
  const hit = byType?.get(type);
  if (hit) return hit;
  const fields: Fields = new Map();
  const seen = new Set<string>();
  // Several nodes under one key merge here: `{ user { id } user { name } }` gives one user object
  // with both members.
  for (const node of nodes) if (node.selectionSet) collect(run, type, node.selectionSet, fields, seen);
  const steps = plan(type, fields);
  if (run.subfields) {
    if (byType) byType.set(type, steps);
    else run.subfields.set(nodes, new Map([[type, steps]]));
  }
  return steps;
}

/**
 * Built just for resolvers and for source members that are functions; plain properties skip this
 * cost. It reads `step.field`, so it must not be called for a `__typename` step.
 */
function info(run: Run, parentType: GraphQLObjectType, step: Step, path: Path): GraphQLResolveInfo {
  return {
    fieldName: step.name,
    fieldNodes: step.nodes,
    returnType: step.field!.type,
    parentType,
    path: path as GraphQLResolveInfo['path'],
    schema: run.schema,
    fragments: run.fragments,
    rootValue: undefined,
    operation: run.operation,
    variableValues: run.variables,
  };
}

/** A field's error: recorded here unless the field is non-null, when it rises to the parent. */
function fieldError(run: Run, raw: unknown, nodes: FieldNode[], path: Path, nonNull: boolean): null {
  // locatedError leaves an error that already has a path as it is. One that rises through several
  // non-null parents therefore still points at the field where it began.
  const error = locatedError(raw, nodes, pathToArray(path));
  // Throwing hands the error to the parent's executeField or to the list entry around it, which
  // decides again by its own nullability. It is recorded once, at the level that becomes null.
  if (nonNull) throw error;
  run.errors.push(error);
  return null;
}

function argumentsOf(run: Run, step: Step): Record<string, unknown> {
  const node = step.nodes[0]!;
  return node.arguments && node.arguments.length > 0 ? getArgumentValues(step.field!, node, run.variables) : {};
}

function executeField(
  run: Run,
  parentType: GraphQLObjectType,
  source: unknown,
  step: Step,
  parent: Path | undefined,
): unknown {
  // Answers `__typename` before any path or resolver work is done.
  if (!step.field) return parentType.name;
  const shape = step.shape!;
  const path: Path = { prev: parent, key: step.key };
  try {
    let value: unknown;
    const resolve = step.field.resolve;
    if (resolve) {
      value = resolve(source, argumentsOf(run, step), run.context, info(run, parentType, step, path));
    } else {
      // Without a resolver the value is the source's property of the field's name, not of its
      // alias. If that property is a function it is called as a method of the source, with the
      // arguments, the context and the info.
      value = source === null || source === undefined ? undefined : (source as Record<string, unknown>)[step.name];
      if (typeof value === 'function') {
        value = (value as (...a: unknown[]) => unknown).call(
          source,
          argumentsOf(run, step),
          run.context,
          info(run, parentType, step, path),
        );
      }
    }
    const owner = parentType.name;
    if (isPromise(value)) {
      // The rejection handler comes in a second `then`, so it catches both a failed resolver and a
      // failure while its value is completed. As a second argument of the first `then` it would
      // miss the latter.
      return value
        .then((resolved) => complete(run, owner, shape, step.nodes, resolved, path))
        .then(undefined, (err: unknown) => fieldError(run, err, step.nodes, path, shape.nonNull));
    }
    const completed = complete(run, owner, shape, step.nodes, value, path);
    // A value at hand can still complete to a promise when something beneath it is asynchronous.
    // The surrounding `catch` cannot see that later rejection, so it needs its own handler.
    if (isPromise(completed)) {
      return completed.then(undefined, (err: unknown) => fieldError(run, err, step.nodes, path, shape.nonNull));
    }
    return completed;
  } catch (err) {
    return fieldError(run, err, step.nodes, path, shape.nonNull);
  }
}

/** Completes a value of the field `nodes` of the type named `owner`. */
function complete(run: Run, owner: string, shape: Shape, nodes: FieldNode[], value: unknown, path: Path): unknown {
  // A resolver, or a list entry, may hand back an Error instead of throwing it; both end as the
  // field's error.
  if (value instanceof Error) throw value;
  if (value === null || value === undefined) {
    if (shape.nonNull) throw new Error(`Cannot return null for non-nullable field ${owner}.${nodes[0]!.name.value}.`);
    return null;
  }
  let completed: unknown;
  if (shape.serialize) {
    completed = shape.serialize(value);
    // A value that is present but serializes to nothing is an error even for a nullable field,
    // where the error is then recorded and the field answers null.
    if (completed === undefined || completed === null) {
      throw new Error(`Expected \`${String(shape.type)}.serialize(${String(value)})\` to return non-nullable value.`);
    }
    return completed;
  }
  if (shape.object) {
    // Fields beneath the root run side by side even in a mutation, since the serial order applies
    // to its root fields.
    completed = executeFields(run, shape.object, value, subfields(run, shape.object, nodes), path, false);
  } else {
    // A string is iterable but not an object, so it is refused here instead of being split into
    // characters.
    if (typeof value !== 'object' || !(Symbol.iterator in (value as object))) {
      throw new GraphQLError(`Expected Iterable, but did not find one for field "${owner}.${nodes[0]!.name.value}".`);
    }
    const item = shape.item!;
    const out: unknown[] = [];
    let pending = false;
    let i = 0;
    // Every entry gets its own path and error handling. If entry 1 of three fails, `[User]`
    // answers the other two with null between them, while `[User!]` throws and the whole list
    // fails.
    for (const entry of value as Iterable<unknown>) {
      const itemPath: Path = { prev: path, key: i };
      let done: unknown;
      try {
        done = complete(run, owner, item, nodes, entry, itemPath);
        if (isPromise(done)) {
          pending = true;
          done = done.then(undefined, (err: unknown) => fieldError(run, err, nodes, itemPath, item.nonNull));
        }
      } catch (err) {
        done = fieldError(run, err, nodes, itemPath, item.nonNull);
      }
      out.push(done);
      i++;
    }
    // Promise.all keeps the order of the entries and passes plain values through, so finished and
    // pending entries can stand in one array. A list without promises is returned as it is.
    completed = pending ? Promise.all(out) : out;
  }
  if (!shape.nonNull) return completed;
  const check = (v: unknown) => {
    if (v === null || v === undefined) {
      throw new Error(`Cannot return null for non-nullable field ${owner}.${nodes[0]!.name.value}.`);
    }
    return v;
  };
  return isPromise(completed) ? completed.then(check) : check(completed);
}

function executeFields(
  run: Run,
  type: GraphQLObjectType,
  source: unknown,
  steps: Step[],
  path: Path | undefined,
  serial: boolean,
): unknown {
  // Without a prototype, any response key, even an alias such as `__proto__`, is an ordinary
  // member.
  const result: Record<string, unknown> = Object.create(null);
  if (serial) {
    return (async () => {
      // The next mutation starts after the previous one has settled with all its sub-fields. A
      // nullable field that fails lets the rest go on; a non-null one rejects here, and the later
      // mutations do not run.
      for (const step of steps) result[step.key] = await executeField(run, type, source, step, path);
      return result;
    })();
  }
  let pending: Promise<void>[] | null = null;
  for (const step of steps) {
    const value = executeField(run, type, source, step, path);
    if (isPromise(value)) {
      // Reserves the member's place, so the answer follows the order of the selection and not the
      // order in which promises settle.
      result[step.key] = null;
      (pending ??= []).push(
        value.then((v) => {
          result[step.key] = v;
        }),
      );
    } else result[step.key] = value;
  }
  // Stays synchronous when no field was pending, which lets whole records complete without a
  // promise.
  return pending ? Promise.all(pending).then(() => result) : result;
}

// ---------------------------------------------------------------------------
// Variables. The input coercion of GraphQL, walking the members a value has
// rather than every field its type declares: a user search filter is a type
// of some 150 fields, sent as a thousand small objects.

type Issue = { path: (string | number)[]; message: string; value: unknown };

const BAD_INPUT = { code: 'BadRequest', errorType: 'BadRequest' };

function inspect(value: unknown): string {
  let text: string;
  try {
    // JSON.stringify gives undefined for values such as undefined itself and throws on cycles and
    // BigInts; both fall back to String.
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  // 117 characters and three dots make 120, so a large filter does not fill the message.
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

/** Per input type: the fields that must be given, or get their default when absent. */
const mustOrDefault = new WeakMap<
  GraphQLInputObjectType,
  { name: string; type: GraphQLInputType; default: unknown }[]
>();

/**
 * coerceInput walks the members given and then this list, so the cost follows what was sent.
 * Optional fields without a default need no visit when absent.
 */
function requiredFields(type: GraphQLInputObjectType) {
  let list = mustOrDefault.get(type);
  if (!list) {
    list = Object.values(type.getFields())
      .filter((f) => f.defaultValue !== undefined || isNonNullType(f.type))
      .map((f) => ({ name: f.name, type: f.type, default: f.defaultValue }));
    mustOrDefault.set(type, list);
  }
  return list;
}

/**
 * Problems are added to `issues` and the walk goes on, so one answer can report several. The
 * returned value is usable just when no issue was added; coerceVariables drops it otherwise.
 */
function coerceInput(value: unknown, type: GraphQLInputType, path: (string | number)[], issues: Issue[]): unknown {
  if (isNonNullType(type)) {
    if (value === null || value === undefined) {
      issues.push({ path, value, message: `Expected non-nullable type "${String(type)}" not to be null.` });
      return undefined;
    }
    return coerceInput(value, type.ofType, path, issues);
  }
  if (value === null || value === undefined) return null;
  if (isListType(type)) {
    const itemType = type.ofType;
    if (Array.isArray(value)) return value.map((item, i) => coerceInput(item, itemType, [...path, i], issues));
    // A single value stands for a list of one: 5 for `[Int]` becomes `[5]`. For `[[Int]]`, `[1,
    // 2]` becomes `[[1], [2]]`, as each entry comes through here in turn.
    return [coerceInput(value, itemType, path, issues)];
  }
  if (isInputObjectType(type)) {
    if (typeof value !== 'object' || Array.isArray(value)) {
      issues.push({ path, value, message: `Expected type "${type.name}" to be an object.` });
      return undefined;
    }
    const fields = type.getFields();
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const field = fields[key];
      if (!field) {
        issues.push({ path, value, message: `Field "${key}" is not defined by type "${type.name}".` });
        continue;
      }
      const member = (value as Record<string, unknown>)[key];
      // A member set to undefined counts as absent, so the loop below can still give it its
      // default or report it.
      if (member === undefined) continue;
      out[key] = coerceInput(member, field.type, [...path, key], issues);
    }
    for (const field of requiredFields(type)) {
      // A member given as null is present, so its default does not replace it. One that failed
      // above is present too, with undefined, and is not reported a second time.
      if (field.name in out) continue;
      if (field.default !== undefined) out[field.name] = field.default;
      else {
        issues.push({
          path,
          value,
          message: `Field "${field.name}" of required type "${String(field.type)}" was not provided.`,
        });
      }
    }
    return out;
  }
  const leaf = type as GraphQLLeafType;
  let parsed: unknown;
  try {
    // Custom scalars and enums refuse a value by throwing, or by answering undefined, which is
    // reported below.
    parsed = leaf.parseValue(value);
  } catch (err) {
    issues.push({ path, value, message: (err as Error).message || `Expected type "${leaf.name}".` });
    return undefined;
  }
  if (parsed === undefined) issues.push({ path, value, message: `Expected type "${leaf.name}".` });
  return parsed;
}

/**
 * All or nothing: every variable is checked, and one error is enough to withhold all the coerced
 * values.
 */
function coerceVariables(
  schema: GraphQLSchema,
  definitions: readonly VariableDefinitionNode[],
  inputs: Record<string, unknown>,
): { errors: GraphQLError[] } | { coerced: Record<string, unknown> } {
  const errors: GraphQLError[] = [];
  const coerced: Record<string, unknown> = {};
  for (const definition of definitions) {
    const name = definition.variable.name.value;
    const type = typeFromAST(schema, definition.type) as GraphQLInputType | undefined;
    if (!type) {
      errors.push(new GraphQLError(`Variable "$${name}" expected value of an unknown type.`, { nodes: definition }));
      continue;
    }
    // Absent and null differ. An absent nullable variable without a default stays out of
    // `coerced`, so that argument and input defaults can still apply where it is used, whereas a
    // given null is passed on as null.
    if (!Object.prototype.hasOwnProperty.call(inputs, name)) {
      if (definition.defaultValue) coerced[name] = valueFromAST(definition.defaultValue, type);
      else if (isNonNullType(type)) {
        errors.push(
          new GraphQLError(`Variable "$${name}" of required type "${String(type)}" was not provided.`, {
            nodes: definition,
            extensions: BAD_INPUT,
          }),
        );
      }
      continue;
    }
    const value = inputs[name];
    if (value === null && isNonNullType(type)) {
      errors.push(
        new GraphQLError(`Variable "$${name}" of non-null type "${String(type)}" must not be null.`, {
          nodes: definition,
          extensions: BAD_INPUT,
        }),
      );
      continue;
    }
    const issues: Issue[] = [];
    const result = coerceInput(value, type, [], issues);
    // At most 50 errors are reported per variable; the test further down looks at the full list,
    // so the cut does not let a bad value through.
    for (const issue of issues.slice(0, 50)) {
      // The path `['and', 0, 'id']` in the variable `filter` reads as `filter.and[0].id`. An issue
      // with the variable's own value has an empty path and names no place.
      const at = issue.path.length
        ? ` at "${name}${issue.path.map((k) => (typeof k === 'number' ? `[${k}]` : `.${k}`)).join('')}"`
        : '';
      errors.push(
        new GraphQLError(`Variable "$${name}" got invalid value ${inspect(issue.value)}${at}; ${issue.message}`, {
          nodes: definition,
          extensions: BAD_INPUT,
        }),
      );
    }
    if (issues.length === 0) coerced[name] = result;
  }
  return errors.length ? { errors } : { coerced };
}

/** Executes a query or mutation of a validated document. */
export async function executeOperation(args: {
  schema: GraphQLSchema;
  document: DocumentNode;
  operationName?: string;
  variableValues?: Record<string, unknown>;
  contextValue: unknown;
}): Promise<ExecutionResult> {
  // Finds nothing for an unknown name, and also when the document holds several operations and no
  // name is given.
  const operation = getOperationAST(args.document, args.operationName);
  if (!operation) return { errors: [new GraphQLError('the document holds no such operation')] };
  const rootType = operation.operation === 'mutation' ? args.schema.getMutationType() : args.schema.getQueryType();
  // The line above picks the query type for a subscription as well, so the kind has to be tested
  // here too.
  if (!rootType || operation.operation === 'subscription') {
    return { errors: [new GraphQLError(`this server does not execute ${operation.operation} operations here`)] };
  }
  const coerced = coerceVariables(args.schema, operation.variableDefinitions ?? [], args.variableValues ?? {});
  // Nothing has run at this point, so the answer has no `data` member at all, unlike a failed
  // execution, which answers `data: null`.
  if ('errors' in coerced) return { errors: coerced.errors };
  const fragments: Record<string, FragmentDefinitionNode> = Object.create(null);
  for (const definition of args.document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments[definition.name.value] = definition;
  }
  let cache: Run['subfields'] = null;
  if (withoutConditionalDirectives(args.document)) {
    cache = sharedSubfields.get(args.document) ?? new WeakMap();
    sharedSubfields.set(args.document, cache);
  }
  const run: Run = {
    schema: args.schema,
    fragments,
    operation,
    variables: coerced.coerced,
    context: args.contextValue,
    errors: [],
    subfields: cache,
  };
  const rootFields: Fields = new Map();
  collect(run, rootType, operation.selectionSet, rootFields, new Set());
  let data: unknown;
  try {
    // The await takes both a plain object and a promise. Planning the root happens inside the
    // `try`, so a type that cannot be executed becomes an error in the answer instead of a
    // rejection.
    data = await executeFields(
      run,
      rootType,
      undefined,
      plan(rootType, rootFields),
      undefined,
      operation.operation === 'mutation',
    );
  } catch (err) {
    // An error arrives here when it rose through non-null fields up to the root. Errors recorded
    // earlier stay in the list beside it.
    run.errors.push(err instanceof GraphQLError ? err : locatedError(err, [], []));
    data = null;
  }
  return run.errors.length
    ? { data: data as Record<string, unknown> | null, errors: run.errors }
    : { data: data as Record<string, unknown> };
}
