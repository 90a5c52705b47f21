// Operations turned into plain functions once per document (graphql-jit), so
// a board of thousands of tasks costs one call per field instead of the
// generic walk of graphql-js over every row. The client sends a fixed set of
// documents, so each is parsed, validated and compiled only the first time.
// Whatever the compiler refuses, and every request error, is answered by
// graphql-js itself, so errors read exactly as they always have.
import {
  execute as graphqlExecute,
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
  /** `execute` of graphql-js through the compiled form of the operation when there is one. */
  execute(args: ExecutionArgs): ExecutionResult | Promise<ExecutionResult>;
  /** Whether the operation runs compiled (false: graphql-js runs it). */
  compiles(document: DocumentNode, operationName?: string | null): boolean;
};

const standardRules = (rules: readonly ValidationRule[] | undefined): boolean =>
  !rules ||
  rules === specifiedRules ||
  (rules.length === specifiedRules.length && rules.every((rule, i) => rule === specifiedRules[i]));

export function createOperationRunner(schema: GraphQLSchema): OperationRunner {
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
      if (typeof text !== 'string') return graphqlParse(text);
      let document = parsed.get(text);
      if (!document) {
        document = graphqlParse(text);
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
      if (against !== schema || !standardRules(rules) || oneOff.has(document)) {
        return graphqlValidate(against, document, rules);
      }
      let errors = validated.get(document);
      if (!errors) {
        errors = graphqlValidate(schema, document);
        validated.set(document, errors);
      }
      return errors;
    },

    execute(args) {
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
    },

    compiles(document, operationName) {
      return compiledFor(document, operationName ?? '') !== null;
    },
  };
}
