// The request layer: every call to the maker's services goes through here.
export {
  baseRequest,
  extractData,
  isRequestError,
  pathSegment,
  queryValue,
  RequestError,
  RequestTimeoutError,
  REQUEST_TIME_LIMIT_MS,
  tokenHeaders,
  withApiGatewayBase,
  withAuthClientTokenHeader,
  withAuthServiceBase,
  withCorvleApiBase,
  type HeaderRecord,
  type HeadersArg,
  type Method,
  type RequestOptions,
} from './http';
export { authorized } from './authorized';
export { default } from './http';
