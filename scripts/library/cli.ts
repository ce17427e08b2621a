/*
 * Turns command-line words into one buildLibrary call and its outcome into an exit code: 0 when
 * the library is built, 1 for a LibraryError, 2 for bad usage, which is reported before a build
 * starts. Every other exception passes through to the caller.
 */
import { buildLibrary, LibraryError } from "./build-library.ts";

const USAGE =
  'usage: npm run library -- <folder> [--title "App name"] [--out <dir>] [--force] [--strict]';

/** Parses the command line; returns the exit code. */
export async function main(argv: readonly string[]): Promise<number> {
  const positional: string[] = [];
  const options: { out?: string; title?: string; force?: boolean; strict?: boolean } = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--out" || arg === "--title") {
      const value = argv[++i];
      if (value === undefined) {
        console.error(`${arg} needs a value\n${USAGE}`);
        return 2;
      }
      options[arg === "--out" ? "out" : "title"] = value;
    } else if (arg === "--force") options.force = true;
    else if (arg === "--strict") options.strict = true;
    else if (arg.startsWith("--")) {
      console.error(`unknown option ${arg}\n${USAGE}`);
      return 2;
    } else positional.push(arg);
  }
  if (positional.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  try {
    // The spread carries the title and the flags. Without --out there is no out key in options, so
    // the "library" default is not overwritten.
    const { out } = await buildLibrary({ source: positional[0], out: options.out ?? "library", ...options });
    console.log(`Build the app with it: LIBRARY_DIR=${out} npm run build (or npm start)`);
    return 0;
  } catch (e) {
    if (e instanceof LibraryError) {
      console.error(`error: ${e.message}`);
      return 1;
    }
    throw e;
  }
}
