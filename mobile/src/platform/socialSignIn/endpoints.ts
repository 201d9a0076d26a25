/** Where each sign-in provider's OAuth pages and calls live. */
export interface ProviderEndpoints {
  /** The page the customer signs in on (opened in the in-app browser, a pop-up on the web). */
  authorization: string;
  /** Exchanges the authorization code for an access token. */
  token: string;
  /** Answers who the access token belongs to. */
  userInfo: string;
}

export type Provider = 'google' | 'facebook';

const production: Record<Provider, ProviderEndpoints> = {
  google: {
    authorization: 'https://accounts.google.com/o/oauth2/v2/auth',
    token: 'https://oauth2.googleapis.com/token',
    userInfo: 'https://www.googleapis.com/oauth2/v3/userinfo',
  },
  facebook: {
    authorization: 'https://www.facebook.com/v19.0/dialog/oauth',
    token: 'https://graph.facebook.com/v19.0/oauth/access_token',
    userInfo: 'https://graph.facebook.com/me',
  },
};

/**
 * The provider's endpoints. In local mode the back-end serves stand-ins with the same paths
 * under `oauth/<provider>/`, so the exchange is the same code against another host.
 */
export function endpointsFor(
  provider: Provider,
  localMode: boolean,
  apiUrl: string,
): ProviderEndpoints {
  if (!localMode) return production[provider];
  const base = `${apiUrl}oauth/${provider}/`;
  return provider === 'google'
    ? {
        authorization: `${base}o/oauth2/v2/auth`,
        token: `${base}token`,
        userInfo: `${base}oauth2/v3/userinfo`,
      }
    : {
        authorization: `${base}v19.0/dialog/oauth`,
        token: `${base}v19.0/oauth/access_token`,
        userInfo: `${base}me`,
      };
}
