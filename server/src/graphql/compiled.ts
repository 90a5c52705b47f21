// Operations turned into plain functions once per document (graphql-jit), so
// a board of thousands of tasks costs one call per field instead of the
// generic walk of graphql-js over every row. The client sends a fixed set of
// documents, so each is parsed, validated and compiled only the first time.
// Whatever the compiler refuses, and every request error, is answered by
// graphql-js itself, so errors read exactly as they always have.
//
// Every document is held to the service's bounds before it runs: a count of
// its tokens while it is parsed, then aliases, depth and a weighted field
// count as validation rules, and every answer to a size.
import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { MaxTokensParserWLexer } from '@escape.tech/graphql-armor-max-tokens';
import type { GraphQLArmorRejectCallback } from '@escape.tech/graphql-armor-types';
import {
  execute as graphqlExecute,
  GraphQLError as GraphQLErrorClass,
  NoSchemaIntrospectionCustomRule,
  parse as graphqlParse,
  specifiedRules,
  validate as graphqlValidate,
} from 'graphql';
import type {
  DocumentNode,
  ExecutionArgs,
  ExecutionResult,
  GraphQLError,
  GraphQLSchema,
  Source,
  ValidationRule,
} from 'graphql';
import { compileQuery, isCompiledQuery } from 'graphql-jit';
import type { CompiledQuery } from 'graphql-jit';

/** Distinct document texts kept parsed; beyond it the oldest is dropped. */
const MAX_DOCUMENTS = 500;
/**
 * Longer texts are parsed, validated and run afresh each time: the client's
 * documents are far shorter, and a stream of large one-off documents must
 * neither fill the memory nor pay for a compilation each.
 */
const MAX_CACHED_TEXT = 16 * 1024;

export type OperationRunner = {
  /** `parse` of graphql-js, answering a text seen before with the same document. */
  parse(text: string | Source): DocumentNode;
  /** `validate` of graphql-js, remembered per document for the standard rules. */
  validate(
    schema: GraphQLSchema,
    document: DocumentNode,
    rules?: readonly ValidationRule[],
  ): readonly GraphQLError[];
  /**
   * `execute` of graphql-js through the compiled form of the operation when
   * there is one. `sizedByCaller` names a root field of the answer whose size
   * the caller checks itself (it sends that field's text from elsewhere), so
   * the answer's size is taken without it.
   */
  execute(
    args: ExecutionArgs,
    sizedByCaller?: (result: ExecutionResult) => string | null,
  ): ExecutionResult | Promise<ExecutionResult>;
  /** Whether the operation runs compiled (false: graphql-js runs it). */
  compiles(document: DocumentNode, operationName?: string | null): boolean;
};

export type DocumentLimits = {
  maxAliases: number;
  maxDepth: number;
  maxCost: number;
  maxTokens: number;
  /** Largest answer, in bytes of its JSON text. */
  maxAnswerBytes: number;
  introspection: boolean;
};

/** The code of a document or an answer refused for its size. */
export const TOO_LARGE = 'TOO_LARGE';

// The rules report their refusal as a validation error instead of throwing
// out of the validation walk.
const report: GraphQLArmorRejectCallback = (context, error) =>
  context?.reportError(
    new GraphQLErrorClass(error.message.replace(/^Syntax Error: /, ''), {
      extensions: { code: TOO_LARGE },
    }),
  );

/** The validation rules that bound a document, besides the standard ones. */
export function limitRules(limits: DocumentLimits): ValidationRule[] {
  const callbacks = { propagateOnRejection: false, onReject: [report] };
  const rules: ValidationRule[] = [
    maxAliasesRule({ n: limits.maxAliases, ...callbacks }),
    maxDepthRule({ n: limits.maxDepth, ...callbacks }),
    costLimitRule({ maxCost: limits.maxCost, ...callbacks }),
  ];
  if (!limits.introspection) rules.push(NoSchemaIntrospectionCustomRule);
  return rules;
}

/**
 * Whether the JSON text of `value` would take more than `limit` bytes,
 * stopping as soon as it does (the answer is never serialized to find out).
 */
export function answerExceeds(value: unknown, limit: number): boolean {
  let size = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') size += Buffer.byteLength(item) + 2;
    else if (item === null || typeof item !== 'object') size += 8;
    else if (Array.isArray(item)) {
      size += item.length + 2;
      for (const child of item) stack.push(child);
    } else {
      for (const key of Object.keys(item)) {
        size += key.length + 4;
        stack.push((item as Record<string, unknown>)[key]);
      }
    }
    if (size > limit) return true;
  }
  return false;
}

export const answerTooLarge = (limit: number): GraphQLError =>
  new GraphQLErrorClass(`The answer is larger than the limit of ${limit} bytes`, {
    extensions: { code: TOO_LARGE },
  });

const standardRules = (rules: readonly ValidationRule[] | undefined): boolean =>
  !rules ||
  rules === specifiedRules ||
  (rules.length === specifiedRules.length && rules.every((rule, i) => rule === specifiedRules[i]));

export function createOperationRunner(
  schema: GraphQLSchema,
  /** None: graphql-js's own behaviour, without bounds (the service always sets them). */
  limits?: DocumentLimits,
): OperationRunner {
  const boundingRules = limits ? limitRules(limits) : [];
  const allRules = [...specifiedRules, ...boundingRules];
  const parseBounded = (text: string | Source): DocumentNode =>
    limits
      ? new MaxTokensParserWLexer(text, {
          n: limits.maxTokens,
          onReject: [],
          onAccept: [],
          propagateOnRejection: true,
        }).parseDocument()
      : graphqlParse(text);
  const parsed = new Map<string, DocumentNode>();
  const oneOff = new WeakSet<DocumentNode>();
  const validated = new WeakMap<DocumentNode, readonly GraphQLError[]>();
  // Per document, per operation name ('' for none): the compiled operation, or
  // null when graphql-js runs it.
  const compiled = new WeakMap<DocumentNode, Map<string, CompiledQuery | null>>();

  function compiledFor(document: DocumentNode, operationName: string): CompiledQuery | null {
    if (oneOff.has(document)) return null;
    let byName = compiled.get(document);
    if (!byName) {
      byName = new Map();
      compiled.set(document, byName);
    }
    let entry = byName.get(operationName);
    if (entry === undefined) {
      try {
        const result = compileQuery(schema, document, operationName || undefined);
        entry = isCompiledQuery(result) ? result : null;
      } catch {
        entry = null;
      }
      byName.set(operationName, entry);
    }
    return entry;
  }

  return {
    parse(text) {
      if (typeof text !== 'string') return parseBounded(text);
      let document = parsed.get(text);
      if (!document) {
        document = parseBounded(text);
        if (text.length > MAX_CACHED_TEXT) {
          oneOff.add(document);
          return document;
        }
        if (parsed.size >= MAX_DOCUMENTS) parsed.delete(parsed.keys().next().value as string);
        parsed.set(text, document);
      }
      return document;
    },

    validate(against, document, rules) {
      // The service's bounds apply whichever rules the caller names.
      const chosen = standardRules(rules) ? allRules : [...(rules ?? []), ...boundingRules];
      if (against !== schema || !standardRules(rules) || oneOff.has(document)) {
        return graphqlValidate(against, document, chosen);
      }
      let errors = validated.get(document);
      if (!errors) {
        errors = graphqlValidate(schema, document, allRules);
        validated.set(document, errors);
      }
      return errors;
    },

    execute(args, sizedByCaller) {
      const run = runUnbounded(args);
      if (!limits) return run;
      const sized = (result: ExecutionResult): unknown => {
        const left = sizedByCaller?.(result);
        if (!left || !result.data) return result.data;
        const { [left]: _sizedElsewhere, ...rest } = result.data;
        return rest;
      };
      const bounded = (result: ExecutionResult): ExecutionResult =>
        result.errors?.some((error) => error.extensions?.code === TOO_LARGE) ||
        answerExceeds(sized(result), limits.maxAnswerBytes)
          ? { errors: [answerTooLarge(limits.maxAnswerBytes)], data: null }
          : result;
      return run instanceof Promise ? run.then(bounded) : bounded(run);
    },

    compiles(document, operationName) {
      return compiledFor(document, operationName ?? '') !== null;
    },
  };

  function runUnbounded(args: ExecutionArgs): ExecutionResult | Promise<ExecutionResult> {
    const fallback = () => graphqlExecute(args);
    if (args.schema !== schema || args.fieldResolver || args.typeResolver) return fallback();
    const operation = compiledFor(args.document, args.operationName ?? '');
    if (!operation) return fallback();
    const answer = (result: ExecutionResult): ExecutionResult | Promise<ExecutionResult> => {
      // No data at all: the request itself was refused (variables that do
      // not fit) before anything ran; graphql-js words those errors.
      if (result.data === undefined) return fallback();
      // Errors first, as graphql-js answers, so the serialized text is the same.
      return result.errors?.length
        ? { errors: result.errors, data: result.data }
        : { data: result.data };
    };
    const result = operation.query(args.rootValue, args.contextValue, args.variableValues);
    return result instanceof Promise ? result.then(answer) : answer(result);
  }
}
