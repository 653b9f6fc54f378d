import { AppConfig } from '@core/vorl_config/AppConfig';

const q = encodeURIComponent;

/** Paths of the login requests. */
export const LoginEndpoints = {
  /**
   * The social-account login. The provider's tokens are not in the query: they travel in the JSON
   * body (see `LoginRepository.loginWith`), so they never show in server or proxy access logs.
   */
  loginWith(params: { email: string; provider: string; ano: number; clientVersion: string }): string {
    const corporacao = String(AppConfig.idCorporacao);
    return (
      `/auth/token_with?scope=${q(corporacao)}` +
      `&email=${q(params.email)}` +
      `&provider=${q(params.provider)}` +
      '&notification_token=' +
      `&ano=${q(String(params.ano))}` +
      `&client_version=${q(params.clientVersion)}` +
      `&id_corporacao=${q(corporacao)}` +
      `&id_entidade=${q(String(AppConfig.idEntidade))}`
    );
  },
};
