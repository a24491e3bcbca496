import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './interface';

/** Answers the queued choices in order (an account, none for a cancel, or an error to throw); records every call. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly choices: Array<GoogleAccount | null | Error> = [];
  readonly calls: Array<{ kind: 'signIn' | 'signOut'; options: GoogleSignInOptions }> = [];
  /** Thrown by the next sign-outs, one each. */
  readonly signOutErrors: Error[] = [];

  choose(...choices: Array<GoogleAccount | null | Error>): void {
    this.choices.push(...choices);
  }

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    this.calls.push({ kind: 'signIn', options });
    const next = this.choices.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async signOut(options: GoogleSignInOptions): Promise<void> {
    this.calls.push({ kind: 'signOut', options });
    const error = this.signOutErrors.shift();
    if (error) throw error;
  }
}
