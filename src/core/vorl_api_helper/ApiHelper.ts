import { ApiBaseHelper } from './ApiBaseHelper';

/** The legacy read client as the app builds it, on the configured base URL. */
export class ApiHelper extends ApiBaseHelper {}
