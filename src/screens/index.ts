/** Secondary screens: about, search, shop product page, web dialog, language rules. */
export { AboutPage } from "./AboutPage";
