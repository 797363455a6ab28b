// The operation library: every fragment and operation the app can send, with its parsed
// document, result and variables types and its Apollo accessors (generated from
// protocol/schema.graphql and protocol/documents/*.graphql by `npm run codegen`).
export * from './generated/graphql';
export { fullDocumentFor, keptWholeDocuments, useGetEventsKeptWholeQuery } from './keptWhole';
export {
  OFFLINE_MESSAGE,
  OPERATION_FAILURE_NAME,
  OfflineError,
  describeOperationFailure,
  firstGraphQLErrorCode,
} from './errors';
export type { OperationFailure } from './errors';
