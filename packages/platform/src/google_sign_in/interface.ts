export interface GoogleSignInOptions {
  scopes: readonly string[];
  /** The service's client id: the id token is issued for it. */
  serverClientId: string;
  /** The app's own client id; none at sign-in. */
  clientId?: string | null;
  /** Asks for a code that the service can trade for a refresh token. */
  forceCodeForRefreshToken?: boolean;
}

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  /** None when Google gave the account without one. */
  idToken: string | null;
}

/** The interactive Google sign-in. */
export interface GoogleSignIn {
  /** The chosen account; none when the user backed out. A failure throws. */
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null>;
  signOut(options: GoogleSignInOptions): Promise<void>;
}
