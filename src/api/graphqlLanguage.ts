// What the web build gets for a bare `graphql` import (see metro.config.js):
// the language (parser, printer, visitor, kinds) and the one utility the
// client reads operations with. Anything else the client starts to import
// from `graphql` must be added here, or it is undefined on the web.
export * from 'graphql/language';
export { getOperationAST } from 'graphql/utilities/getOperationAST';
