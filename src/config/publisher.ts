/*
 * Checks a publisher's settings at run time and derives their static type from the same schema.
 * parsePublisherSettings either returns the checked settings or throws an error naming the file
 * and the first bad field. The colours stay strings until argbOf turns them into the numbers a
 * configuration document uses.
 */
import { z } from "zod";

/**
 * The optional library.json a publisher puts beside their PDFs. Every key is optional; an
 * unknown key or a wrong type is refused with a message that names it.
 */
const hexColour = z
  .string()
  .regex(/^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, "must be a colour like #206150 or #FF206150");

/**
 * Nested objects are strict as well, so a misspelt key is refused at whatever depth it sits. The
 * patterns for packageName, appVersion and projectId repeat those of configDocumentSchema;
 * loosening one here only moves the failure to the later check.
 */
export const publisherSettingsSchema = z.strictObject({
  appName: z.string().min(1).optional(),
  packageName: z
    .string()
    .regex(
      /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/,
      "must be a reverse-domain id like com.example.books",
    )
    .optional(),
  appVersion: z
    .string()
    .regex(/^\d+\.\d+\.\d+$/, "must be three dot-separated numbers")
    .optional(),
  versionCode: z.number().int().nonnegative().optional(),
  projectId: z
    .string()
    .regex(/^\d{7}$/, "must be 7 digits")
    .optional(),
  developerName: z.string().optional(),
  developerText: z.string().optional(),
  developerUrl: z.url({ protocol: /^https$/ }).optional(),
  books: z
    .array(
      z.strictObject({
        file: z.string().min(1),
        title: z.string().min(1).optional(),
        cover: z.string().min(1).optional(),
      }),
    )
    .optional(),
  links: z
    .array(
      z.strictObject({
        url: z.url({ protocol: /^https$/ }),
        image: z.string().min(1),
        caption: z.string().optional(),
      }),
    )
    .optional(),
  drawer: z
    .strictObject({
      headerImage: z.string().min(1).optional(),
      title: z.string().optional(),
      subtitle: z.string().optional(),
    })
    .optional(),
  colours: z
    .strictObject({
      primary: hexColour.optional(),
      primaryContainer: hexColour.optional(),
      secondary: hexColour.optional(),
      secondaryContainer: hexColour.optional(),
      background: hexColour.optional(),
      surface: hexColour.optional(),
      appBar: hexColour.optional(),
    })
    .optional(),
  adUnits: z
    .strictObject({
      banner: z.array(z.string().min(1)).optional(),
      interstitial: z.array(z.string().min(1)).optional(),
      native: z.array(z.string().min(1)).optional(),
    })
    .optional(),
  interstitialMinimumGapMs: z.number().int().nonnegative().optional(),
  telemetry: z.strictObject({ enabled: z.boolean().optional() }).optional(),
  rating: z
    .strictObject({
      enabled: z.boolean().optional(),
      minDays: z.number().int().nonnegative().optional(),
      remindDays: z.number().int().nonnegative().optional(),
      message: z.string().optional(),
    })
    .optional(),
});

export type PublisherSettings = z.infer<typeof publisherSettingsSchema>;

/** "#206150" or "#FF206150" as ARGB (opaque when no alpha is given). */
export function argbOf(hex: string): number {
  // Expects a string that hexColour has accepted; there is no error path for other text.
  const digits = hex.replace(/^#/, "");
  const value = parseInt(digits, 16);
  // Bitwise operators give signed 32-bit results: 0xff000000 | 0x206150 is -14655152. The unsigned
  // shift turns that into 4280312144, inside the range the document schema allows. Eight digits
  // keep their own alpha.
  return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

export function parsePublisherSettings(input: unknown, fileName: string): PublisherSettings {
  const parsed = publisherSettingsSchema.safeParse(input);
  if (parsed.success) return parsed.data;
  // Only the first issue is reported. A path of "books", 2, "title" is joined to ".books[2].title"
  // and loses its leading dot; an empty path, as for an unknown top-level key, reads "(root)" and
  // the message names the key.
  const issue = parsed.error.issues[0];
  const at = issue.path.map((p) => (typeof p === "number" ? `[${p}]` : `.${String(p)}`)).join("");
  throw new Error(`${fileName}: ${at.replace(/^\./, "") || "(root)"}: ${issue.message}`);
}
