import { CombinedGraphQLErrors, ServerError } from '@apollo/client';

/**
 * Whether the service refused a request because too many were made (an HTTP
 * 429, or a GraphQL error coded so). Sign-in and the e-mail look-up say so
 * instead of staying silent or taking the refusal for an unknown address.
 */
export function isRateLimited(error: unknown): boolean {
  if (ServerError.is(error)) return error.statusCode === 429;
  if (CombinedGraphQLErrors.is(error)) {
    return error.errors.some((e) => e.extensions?.code === 'TOO_MANY_REQUESTS');
  }
  return false;
}
