import type { BuildSettings } from '@platform/BuildSettings';
import { PresentationPattern } from './PresentationPattern';

/** Names of the build settings that hold the payment gateway's marketplace ids. */
export const MARKETPLACE_ID_TEST_SETTING = 'zoopMarketplaceId';
export const MARKETPLACE_ID_PRODUCTION_SETTING = 'zoopMarketplaceIdProd';

/** The edition's process-wide values: school, addresses, onboarding and payment ids. */
export class AppConfig {
  static idCorporacao = 0;
  static idEntidade = 0;
  static nomEntidade = '';
  /** Grammatical article of the school's name, "o" or "a". */
  static artEntidade = '';
  static legadoImgEndPoint = '';
  static forgotPassUrl = '';
  static presentationPattern: PresentationPattern = PresentationPattern.responsavel;
  static permitirOutrasUnidades = false;
  static marketplaceIdTest = '';
  static marketplaceIdProduction = '';
  /** Login page: shows the forgotten-password link. */
  static showForgot = true;
  /** Login page: shows the registration link. */
  static showRegister = false;

  static reset(): void {
    AppConfig.idCorporacao = 0;
    AppConfig.idEntidade = 0;
    AppConfig.nomEntidade = '';
    AppConfig.artEntidade = '';
    AppConfig.legadoImgEndPoint = '';
    AppConfig.forgotPassUrl = '';
    AppConfig.presentationPattern = PresentationPattern.responsavel;
    AppConfig.permitirOutrasUnidades = false;
    AppConfig.marketplaceIdTest = '';
    AppConfig.marketplaceIdProduction = '';
    AppConfig.showForgot = true;
    AppConfig.showRegister = false;
  }

  /** Reads the two marketplace ids from the build; an id the build lacks becomes the empty text. */
  static applyBuildSettings(settings: BuildSettings): void {
    AppConfig.marketplaceIdTest = settings.get(MARKETPLACE_ID_TEST_SETTING) ?? '';
    AppConfig.marketplaceIdProduction = settings.get(MARKETPLACE_ID_PRODUCTION_SETTING) ?? '';
  }
}
