export { AlreadyTryingError, ApiBaseHelper } from './ApiBaseHelper';
export { ApiHelper } from './ApiHelper';
export { ConnectionTimeoutError, LegacyHttpClient, type LegacyAnswer } from './LegacyHttpClient';
