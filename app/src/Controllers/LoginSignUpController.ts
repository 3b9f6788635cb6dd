import { globals, type AccountUser } from '../globals';
import { accounts, AccountServiceError, type Accounts } from '../platform/accounts';
import { documents, type Documents } from '../platform/documents';
import type { BuildContext } from '../toolkit/BuildContext';
import { currentLocale } from '../toolkit/i18n';
import { appNavigator } from '../toolkit/navigator';
import { overlay } from '../toolkit/overlay';
import { ShowSnackbar } from '../Utils/Constants';
import { defaultRoute } from '../Utils/route';
import { screens } from '../Utils/screens';

/** The service's own text for its errors; anything else in its text form. */
function errorText(error: unknown): string {
  return error instanceof AccountServiceError ? error.message : String(error);
}

/** The app's one gateway to the account service and the profile documents. Made afresh for every use. */
export class LoginSignup {
  constructor(
    readonly auth: Accounts = accounts(),
    readonly db: Documents = documents(),
  ) {}

  /** Signs in; a verified user goes on to the landing page, an unverified one gets a fresh verification mail. */
  async LogIn(email: string, password: string, screen: BuildContext): Promise<void> {
    try {
      await this.auth.signInWithEmail(email, password);
      const user = this.auth.currentUser();
      globals.currentUser = user;
      if (user?.emailVerified) {
        ShowSnackbar(screen, 'Login Successfully');
        void appNavigator.pushReplacement(defaultRoute(screens().landing({ locale: currentLocale() }), 'LandingPage'));
        return;
      }
      ShowSnackbar(screen, 'Kindly Verify your Email and then Login Again');
      if (user) await this.auth.sendEmailVerification(user);
    } catch (error) {
      ShowSnackbar(screen, errorText(error));
    }
  }

  /** Creates the account, writes its profile and sends the verification mail; each step only after the one before it worked. */
  async SignUp(email: string, password: string, name: string, screen: BuildContext): Promise<void> {
    overlay.show();
    try {
      await this.auth.createUserWithEmail(email, password, name);
      await this.adduserdetail(email, name);
      const user: AccountUser | null = this.auth.currentUser();
      globals.currentUser = user;
      if (user) {
        await this.auth.sendEmailVerification(user);
        ShowSnackbar(screen, 'Check Your email and Verify your account.');
      }
    } catch (error) {
      ShowSnackbar(screen, errorText(error));
    } finally {
      overlay.dismiss();
    }
  }

  /** Writes users/<email> = {"email", "name"}, replacing any document of that id. */
  async adduserdetail(email: string, name: string): Promise<void> {
    await this.db.set('users', email, { email, name });
  }

  /** Asks for the reset mail; a refusal is not reported (the caller has already confirmed). */
  async resetPassword(email: string): Promise<void> {
    try {
      await this.auth.sendPasswordResetEmail(email);
    } catch (error) {
      console.debug('password reset request failed', errorText(error));
    }
  }

  /** Signs out; failures are not reported. */
  async SignOut(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (error) {
      console.debug('sign-out failed', errorText(error));
    }
  }

  /** The remembered user, read without the network. */
  CurrentUser(): AccountUser | null {
    return this.auth.currentUser();
  }
}
