/** A Google account after an interactive sign-in with the scope "email". */
export interface GoogleAccount {
  email: string;
  idToken: string;
  accessToken: string;
}

/** The outcome of a Facebook login: the access token and the user's "email", or why it stopped. */
export type FacebookLogin =
  | { status: 'success'; accessToken: string; email: string }
  | { status: 'cancelled' | 'failed'; message: string };

/** An Apple ID credential; Apple hands out the e-mail only at the first authorisation on a device. */
export interface AppleCredential {
  /** Apple's stable user identifier. */
  user: string;
  email: string | null;
  /** Apple's signed identity token, the proof the school server checks. */
  identityToken: string;
}

/** Sign in with Apple was cancelled or refused by the user or the system. */
export class AppleAuthorizationError extends Error {
  constructor(message = 'Sign in with Apple was not authorised') {
    super(message);
    this.name = 'AppleAuthorizationError';
  }
}

/** The social sign-in services; the class itself is the registry token. */
export abstract class SocialSignIn {
  /** Whether Sign in with Apple exists here (iOS only). */
  abstract readonly isAppleAvailable: boolean;
  /** The interactive Google sign-in; null when the user gave up. */
  abstract signInWithGoogle(): Promise<GoogleAccount | null>;
  /** The current Facebook access token, or a Facebook login when there is none. */
  abstract signInWithFacebook(): Promise<FacebookLogin>;
  /** Requests an Apple ID credential with the e-mail and full-name scopes. */
  abstract signInWithApple(): Promise<AppleCredential>;
}
