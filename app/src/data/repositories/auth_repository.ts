import type {
  AuthProvider,
  CheckPhoneCodeResponse,
  LoginResponse,
  RegisterInput,
  RegisterResponse,
} from '@/data/providers/auth_provider';
import { platform } from '@/platform/platform';
import { TOKEN_KEY, TransportError } from '@/utils/api_client';
import { ApiError, errorText } from '@/utils/error';
import { FreshchatUtils } from '@/utils/freshchat';
import { unexpectedAnswer } from '@/utils/model';
import { NO_NETWORK } from '@/utils/network';

/** A phone check that brought no session, without a message of the server's own. */
export const PHONE_CHECK_FAILED = "Le code n'a pas pu être vérifié. Veuillez réessayer.";

/** A sign-in or registration answered without the customer it opens. */
export const NO_CUSTOMER_TEXT = 'aucun client dans la réponse';

export class AuthRepository {
  constructor(private readonly provider: AuthProvider) {}

  /** A session token is stored (whether the server still takes it is for `isAuthenticated`). */
  async hasStoredSession(): Promise<boolean> {
    return (await platform().secureStorage.read(TOKEN_KEY)) !== null;
  }

  /**
   * Whether the stored session is still valid. A check that fails raises and keeps the session: the
   * start says what happened and tries again rather than pretend the customer signed out. A session the
   * server rejects is forgotten with every stored choice.
   */
  async isAuthenticated(): Promise<boolean> {
    const response = await this.provider.isAuthenticated();
    ApiError.handleAPIResponseErrors(response.errors);
    if (response.isAuthenticated === false) {
      await this.clearSharedPreference();
      return false;
    }
    if (response.isAuthenticated === undefined)
      throw unexpectedAnswer('le serveur n’a pas indiqué si la session est valide');
    return response.isAuthenticated;
  }

  /**
   * Removes the session token, every key of the key-value store and the downloaded files (invoices
   * carry the customer's name and address). A file cache that cannot be emptied does not stop a sign-out.
   */
  async clearSharedPreference(): Promise<void> {
    await Promise.all([
      platform().secureStorage.delete(TOKEN_KEY),
      platform().keyValueStore.clear(),
      platform()
        .fileCache.clear()
        .catch((error: unknown) => console.warn('[files] the downloaded files could not be removed', error)),
    ]);
  }

  /**
   * Signs in. The session is stored only when the server asks for no phone check; otherwise nothing is
   * kept until the code has been checked.
   */
  async login(email: string, password: string): Promise<LoginResponse> {
    const response = await this.provider.login(email, password);
    ApiError.handleAPIResponseErrors(response.errors);
    if (!response.customer) throw unexpectedAnswer(NO_CUSTOMER_TEXT);
    await this._openSession(response);
    return response;
  }

  /** Registers, with the same rule as `login` for what is stored. */
  async register(input: RegisterInput): Promise<RegisterResponse> {
    const response = await this.provider.register(input);
    ApiError.handleAPIResponseErrors(response.errors);
    if (!response.customer) throw unexpectedAnswer(NO_CUSTOMER_TEXT);
    await this._openSession(response);
    return response;
  }

  /** Checks the phone code; a right code brings the session token, which is stored. */
  async checkPhone(code: string, customerId: string): Promise<CheckPhoneCodeResponse> {
    const response = await this.provider.checkPhoneCode(code, customerId);
    ApiError.handleAPIResponseErrors(response.errors);
    // Shown to the customer as it stands: also what a check lost on the way (no server answer) says.
    if (!response.token) throw new Error(PHONE_CHECK_FAILED);
    await this.setToken(response.token);
    if (!response.customer) throw new Error('La vérification du téléphone n’a renvoyé aucun client.');
    await FreshchatUtils.createOrUpdateUser(response.customer);
    return response;
  }

  async requestVerification(customerId: string): Promise<void> {
    const response = await this.provider.requestVerification(customerId);
    ApiError.handleAPIResponseErrors(response.errors);
  }

  /** False when the server said no, without a message. */
  async askResetPassword(email: string): Promise<boolean> {
    const response = await this.provider.askResetPassword(email);
    ApiError.handleAPIResponseErrors(response.errors);
    if (response.result === undefined)
      throw new Error('Le serveur n’a pas répondu à la demande de réinitialisation.');
    return response.result;
  }

  /** False when the server said no, without a message. */
  async resetPassword(
    email: string,
    password: string,
    passwordConfirmation: string,
    resetCode: string,
  ): Promise<boolean> {
    const response = await this.provider.resetPassword(email, password, passwordConfirmation, resetCode);
    ApiError.handleAPIResponseErrors(response.errors);
    if (response.result === undefined)
      throw new Error('Le serveur n’a pas répondu au changement de mot de passe.');
    return response.result;
  }

  /**
   * Closes the session on the server; the store is left alone (see `postLogout`). A server that cannot
   * be reached does not stop the customer signing out on this phone: false, and nothing raised.
   */
  async logout(): Promise<boolean> {
    let response: Awaited<ReturnType<AuthProvider['logout']>>;
    try {
      response = await this.provider.logout();
    } catch (error) {
      if (error instanceof TransportError || errorText(error) === NO_NETWORK) return false;
      throw error;
    }
    ApiError.handleAPIResponseErrors(response.errors);
    return true;
  }

  /** Forgets the session and every remembered choice, then the chat identity. */
  async postLogout(): Promise<void> {
    await this.clearSharedPreference();
    await FreshchatUtils.resetUser();
  }

  /** The session token lives in the protected storage only. */
  async setToken(token: string): Promise<void> {
    await platform().secureStorage.write(TOKEN_KEY, token);
  }

  private async _openSession(response: LoginResponse | RegisterResponse): Promise<void> {
    if (response.needVerification !== false || !response.customer) return;
    if (!response.token) throw new Error('Le serveur a accepté la connexion sans ouvrir de session.');
    await this.setToken(response.token);
    await FreshchatUtils.createOrUpdateUser(response.customer);
  }
}
