import type { SocialScript } from '../fake/ScriptedSocialSignIn';

/**
 * The browser build signs in with the local school server's stand-in provider: these demo
 * accounts and proofs are the ones that server accepts (school-server/seed/auth.json). Real
 * providers need the phone builds.
 */
export const DEMO_SOCIAL_ACCOUNTS: { google: SocialScript; facebook: SocialScript } = {
  google: {
    kind: 'account',
    email: 'mariana.souza@demo.escola.example',
    idToken: 'demo-google-id.mariana',
    accessToken: 'demo-google-access.mariana',
  },
  facebook: {
    kind: 'account',
    email: 'carlos.mendes@demo.escola.example',
    accessToken: 'demo-facebook-access.carlos',
  },
};
