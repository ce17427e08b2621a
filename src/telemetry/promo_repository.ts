import { debugLog } from "#/lib";
import { decodeBody, type HttpClient, type Preferences, type UuidSource } from "#/platform";

import { parsePromoConfig, type PromoConfig } from "./promo_config";

export const INSTALLATION_ID_KEY = "gamification_uuid";
const PROMO_PATH = "/gamification_banner";
/** A promotion document is a few hundred bytes; a bigger answer is refused unread. */
const PROMO_DOCUMENT_LIMIT = 256 * 1024;

const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface PromoRepositoryDeps {
  readonly http: HttpClient;
  readonly preferences: Promise<Preferences>;
  readonly uuid: UuidSource;
}

/** Fetches the promotional configuration with the app's identity and installation id. */
export class PromoRepository {
  readonly packageName: string;
  readonly projectId: string;
  readonly #deps: PromoRepositoryDeps;
  #installationId: Promise<string> | undefined;

  constructor(packageName: string, projectId: string, deps: PromoRepositoryDeps) {
    this.packageName = packageName;
    this.projectId = projectId;
    this.#deps = deps;
  }

  /** "gamification_uuid", created (UUID v1) and stored the first time it is needed. */
  installationId(): Promise<string> {
    // One pending read: two first refreshes must not store two different ids.
    this.#installationId ??= this.#readOrCreateId();
    this.#installationId.catch(() => (this.#installationId = undefined));
    return this.#installationId;
  }

  /** The promotion, or undefined on any failure (written to the debug log). */
  async getConfig(): Promise<PromoConfig | undefined> {
    try {
      const uuid = await this.installationId();
      const response = await this.#deps.http.get(
        PROMO_PATH,
        { packageName: this.packageName, projectId: this.projectId, uuid },
        { maxBodyBytes: PROMO_DOCUMENT_LIMIT },
      );
      if (response.status !== 200) {
        throw new Error(`HTTP ${response.status}: ${decodeBody(response)}`);
      }
      return parsePromoConfig(JSON.parse(decodeBody(response)));
    } catch (e) {
      debugLog(`GamificationRepository.getConfig() error: ${String(e)}`);
      return undefined;
    }
  }

  async #readOrCreateId(): Promise<string> {
    const preferences = await this.#deps.preferences;
    const stored = await preferences.get(INSTALLATION_ID_KEY);
    if (stored !== undefined && CANONICAL_UUID.test(stored)) return stored;
    if (stored !== undefined) debugLog(`Ignoring a stored ${INSTALLATION_ID_KEY} that is no UUID`);
    const id = this.#deps.uuid.v1().toLowerCase();
    await preferences.set(INSTALLATION_ID_KEY, id);
    return id;
  }
}
