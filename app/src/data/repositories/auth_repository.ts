import type { AuthProvider } from '@/data/providers/auth_provider';
import { platform } from '@/platform/platform';
import { TOKEN_KEY } from '@/utils/api_client';

export class AuthRepository {
  constructor(private readonly provider: AuthProvider) {}

  /**
   * Whether the stored session is still valid. A failed check keeps the session (the next start tries
   * again); a session the server rejects is forgotten with every stored choice.
   */
  async isAuthenticated(): Promise<boolean> {
    const response = await this.provider.isAuthenticated();
    if (response.errors !== undefined) return false;
    if (response.isAuthenticated === false) {
      await this.clearSharedPreference();
      return false;
    }
    if (response.isAuthenticated === undefined)
      throw new Error('The server did not say whether the session is valid');
    return response.isAuthenticated;
  }

  /** Removes the session token and every key of the key-value store. */
  async clearSharedPreference(): Promise<void> {
    await Promise.all([platform().secureStorage.delete(TOKEN_KEY), platform().keyValueStore.clear()]);
  }
}
