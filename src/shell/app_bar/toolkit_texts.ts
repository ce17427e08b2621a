import { createContext, useContext } from "react";

/** The toolkit's own texts of the app bar's controls; they follow the app's locale. */
export interface ToolkitTexts {
  /** The drawer button's name and tooltip. */
  readonly openNavigationMenu: string;
  /** The back arrow's name and tooltip. */
  readonly back: string;
  /** The overflow button's name and tooltip. */
  readonly showMenu: string;
}

export const ENGLISH_TOOLKIT_TEXTS: ToolkitTexts = Object.freeze({
  openNavigationMenu: "Open navigation menu",
  back: "Back",
  showMenu: "Show menu",
});

/** Filled by the root from the supported locale; English where nothing fills it. */
export const ToolkitTextsContext = createContext<ToolkitTexts>(ENGLISH_TOOLKIT_TEXTS);

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
