/** Authentication states; compared by identity. */
export class AuthStatus {
  /** Nobody is logged in; the login page is shown. */
  static readonly UNAUTHENTICATED = new AuthStatus('UNAUTHENTICATED');
  /** Not yet introduced and the edition has onboarding; onboarding is shown. */
  static readonly INTRODUCING = new AuthStatus('INTRODUCING');
  /** A login is in progress. */
  static readonly AUTHENTICATING = new AuthStatus('AUTHENTICATING');
  /** A login failed; a message goes with it. */
  static readonly ERROR = new AuthStatus('ERROR');
  /** A token was restored or a login succeeded; the home page is shown. */
  static readonly AUTHENTICATED = new AuthStatus('AUTHENTICATED');

  static readonly values: readonly AuthStatus[] = [
    AuthStatus.UNAUTHENTICATED,
    AuthStatus.INTRODUCING,
    AuthStatus.AUTHENTICATING,
    AuthStatus.ERROR,
    AuthStatus.AUTHENTICATED,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AuthStatus.${this.name}`;
  }
}
