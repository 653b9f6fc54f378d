import { AppConfig } from '@core/vorl_config/AppConfig';

const q = encodeURIComponent;

/** Paths of the login requests. */
export const LoginEndpoints = {
  /**
   * The social-account login, all of it in the query as the school server reads it, each value
   * percent-encoded. The query carries the provider's tokens: the client logs the path only.
   */
  loginWith(params: {
    email: string;
    provider: string;
    idToken: string;
    accessToken: string;
    ano: number;
    clientVersion: string;
  }): string {
    const corporacao = String(AppConfig.idCorporacao);
    return (
      `/auth/token_with?scope=${q(corporacao)}` +
      `&email=${q(params.email)}` +
      `&provider=${q(params.provider)}` +
      `&id_token=${q(params.idToken)}` +
      `&access_token=${q(params.accessToken)}` +
      '&notification_token=' +
      `&ano=${q(String(params.ano))}` +
      `&client_version=${q(params.clientVersion)}` +
      `&id_corporacao=${q(corporacao)}` +
      `&id_entidade=${q(String(AppConfig.idEntidade))}`
    );
  },
};
