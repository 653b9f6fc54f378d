export { ApiClient } from './ApiClient';
export { ApiException } from './ApiException';
export { API_HELPER_CACHE_BOX, ApiHelper, type HeadersBuilder, clearApiHelperCache } from './ApiHelper';
export { ApiTokenManager, TOKEN_EXPIRY_MARGIN_MS } from './ApiTokenManager';
export { castLists, type JsonMap } from './castLists';
export { NetworkStatus, networkStatus } from './NetworkStatus';
export { parseJwt } from './parseJwt';
export { RetryingTransport, retryDelayMs } from './RetryingTransport';
