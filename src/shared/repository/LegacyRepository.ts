import { ApiHelper } from '@core/vorl_api_helper/ApiHelper';

/** A repository of the older server interface, reading through one legacy GET client. */
export abstract class LegacyRepository {
  private helper: ApiHelper;

  constructor(apiHelper: ApiHelper) {
    this.helper = apiHelper;
  }

  get apiHelper(): ApiHelper {
    return this.helper;
  }

  /**
   * Ends the requests under way: a retry loop stops and completes with nothing. The repository
   * lives as long as the app, so later requests (after the next sign-in) go through a fresh client
   * on the same base URL.
   */
  endRequests(): void {
    const ended = this.helper;
    ended.dispose();
    this.helper = new ApiHelper(ended.baseUrl);
  }
}
