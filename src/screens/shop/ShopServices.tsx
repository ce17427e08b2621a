import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";

import type { EcommerceApiConfig } from "#/config";

import {
  type AnyProvider,
  Container,
  type Outcome,
  type Override,
  type ReadOf,
  ServiceException,
} from "./container";
import { CONFIG_MISSING, ecommerceApiConfigProvider, shopClientFactoryProvider } from "./services";
import type { ShopClientFactory } from "./shop_api";

const ContainerContext = createContext<Container | null>(null);

/** The root scope: its only givens are the shop configuration and how a client is made. */
export function createShopContainer(
  config: EcommerceApiConfig | undefined,
  clientFactory: ShopClientFactory,
): Container {
  return new Container({
    overrides: [
      [ecommerceApiConfigProvider, config],
      [shopClientFactoryProvider, clientFactory],
    ],
  });
}

/** Provides the app-wide shop and language services to the whole tree. */
export function ShopServicesProvider({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

let unconnected: Container | undefined;

/**
 * The nearest scope of services. A tree mounted without the provider (a screen in a test)
 * sees a build without a shop, where every shop service fails.
 */
export function useServices(): Container {
  const container = useContext(ContainerContext);
  return (
    container ??
    (unconnected ??= createShopContainer(undefined, () => {
      throw new ServiceException(CONFIG_MISSING);
    }))
  );
}

/** Reads a service and re-renders when it changes. */
export function useService<P extends AnyProvider>(provider: P): Outcome<ReadOf<P>> {
  const container = useServices();
  return useSyncExternalStore(
    (onChange) => container.listen(provider, onChange),
    () => container.outcome(provider),
  );
}

/** A page's own scope of values; ended with the page. */
export function PageScope({
  overrides,
  children,
}: {
  overrides: readonly Override[];
  children: ReactNode;
}) {
  const parent = useServices();
  const [scope] = useState(() => parent.createScope(overrides));
  useEffect(() => () => scope.dispose(), [scope]);
  return <ContainerContext.Provider value={scope}>{children}</ContainerContext.Provider>;
}
