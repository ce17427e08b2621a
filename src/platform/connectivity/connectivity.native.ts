import { Network } from "@capacitor/network";

import type { Connectivity, HostAddress } from "./connectivity";
import { probe } from "./connectivity.web";

/** The plugin's kinds in the app's words: "cellular" is mobile data. */
export function kindOf(connectionType: string): string {
  return connectionType === "cellular" ? "mobile" : connectionType;
}

/**
 * The network plugin's notifications. The web view has no resolver either: the lookup asks the
 * host over HTTPS (an opaque no-cors answer proves that the name resolved and was reached).
 */
export class NativeConnectivity implements Connectivity {
  onChange(listener: (kind: string) => void): () => void {
    let removed = false;
    const handle = Network.addListener("networkStatusChange", (status) => {
      if (!removed) listener(kindOf(status.connectionType));
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  async lookup(host: string): Promise<readonly HostAddress[]> {
    return probe(`https://${host}/`, "no-cors");
  }
}
