import { ServiceException } from "../shop/container";
import type { ShopLanguage } from "../shop/shop_api";

/** The source of the shop's content languages. */
export interface LanguageRepository {
  currentLanguage(): Promise<ShopLanguage>;
  languages(): Promise<readonly ShopLanguage[]>;
}

const REPOSITORY_UNSUPPORTED = "AppLanguageRepository is not supported";

/** The variant built into the app: the shop API offers no language list, so both fail. */
export class AppLanguageRepository implements LanguageRepository {
  async currentLanguage(): Promise<ShopLanguage> {
    throw new ServiceException(REPOSITORY_UNSUPPORTED);
  }

  async languages(): Promise<readonly ShopLanguage[]> {
    throw new ServiceException(REPOSITORY_UNSUPPORTED);
  }
}
