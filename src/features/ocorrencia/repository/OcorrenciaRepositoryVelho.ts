import type { ApiHelper } from '@core/vorl_api_helper';

/** The package's legacy repository on the older server interface; it offers no operation. */
export class OcorrenciaRepositoryVelho {
  constructor(readonly apiHelper: ApiHelper) {}
}
