// Builds the bundled sample library: 15 PDF books, their SVG covers, link-card and drawer
// pictures and a library.json, then runs the library builder on them (library/). Every value comes from seeded
// generators and fixed dates, so a rerun rewrites byte-identical files.
import { Buffer } from "node:buffer";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { PDFBool, PDFDocument, PDFHexString, PDFName, StandardFonts } from "pdf-lib";

/**
 * One level above the folder of this script, so the output lands in the same place whatever the
 * working directory is.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

// ---------------------------------------------------------------------------------------------
// Seeded randomness

function seedFromString(text) {
  // Folds the text into one unsigned 32-bit number: each character is mixed in by a multiplication
  // and a rotation, then the last lines spread the high bits over the low ones. Equal text gives
  // an equal seed, so renaming a seed text changes everything drawn from it.
  let h = 1779033703 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would exceed the
    // exact range of a double and lose them.
    h = Math.imul(h ^ text.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  h = Math.imul(h ^ (h >>> 16), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * A repeatable random source whose whole memory is one 32-bit state. Each draw advances it, so the
 * number and order of draws decide all later values: one extra call in the middle of a book
 * changes the rest of that book. Books, covers and the drawer picture use generators of their own,
 * so a change in one leaves the others as they were.
 */
class Rng {
  constructor(seedText) {
    this.state = seedFromString(seedText);
  }
  // mulberry32: tiny, fast and good enough for prose and layout choices.
  next() {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), 1 | t);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift makes the value unsigned and the division by 2^32 brings it into 0 to just under
    // 1. It never reaches 1, which keeps the index in pick() inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included: int(0, 6) has seven outcomes, and a draw of 0.99 gives floor(6.93) =
   * 6.
   */
  int(lo, hi) {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }
  range(lo, hi) {
    return lo + this.next() * (hi - lo);
  }
  /**
   * Uses one draw whatever the length of the list. An empty list yields undefined, which would end
   * up as a word in the prose.
   */
  pick(list) {
    return list[Math.floor(this.next() * list.length)];
  }
  /**
   * Takes a draw even when the answer is false, so both outcomes leave the generator in the same
   * state.
   */
  chance(p) {
    return this.next() < p;
  }
  hex(len) {
    let out = "";
    for (let i = 0; i < len; i++) out += "0123456789abcdef"[this.int(0, 15)];
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// The catalogue

const list = (text) => text.split(",").map((w) => w.trim().replace(/\s+/g, " "));
/**
 * The outer trim drops the line breaks around the rows; then lines become rows and "|" separates
 * cells. Cells therefore cannot contain "|", and a blank line between rows would turn into a row
 * with a single empty cell.
 */
const table = (text) =>
  text
    .trim()
    .split("\n")
    .map((row) => row.split("|").map((cell) => cell.trim()));

// Rows of "title | author | subject | pages | theme".
const BOOKS = table(`
  Notes from Pellory Harbour | Edda Marwick | A leaflet of harbour sketches | 1 | harbour
  The Cartographer of Hollin Marsh | Tomas Quillon | A short tale of maps and marshes | 3 | maps
  Seven Lanterns for Winterfold | Ines Halloway | Winter stories for reading aloud | 8 | winter
  The Lighthouse Keeper's Almanac | Rowan Ashdell | A year of notes from a coastal light | 12 | harbour
  A Field Guide to Improbable Birds | Mira Castellane | Observations of birds that may not exist | 20 | birds
  The Clockmaker of Vell Street | Odile Fenwright | A novella of gears and patience | 24 | clocks
  Salt and Starlight at Caddow Point | Jasper Oakhurst | A coastal novel of night skies | 32 | stars
  The Orchard Beyond Marrow Ridge | Lena Vossberg | A country chronicle | 40 | orchard
  Letters from the Glass Observatory | Hugo Pennick | An exchange of letters about the stars | 48 | stars
  The Quiet Engineering of Small Bridges | Clara Mirefield | Essays on modest structures | 60 | bridges
  Songs of the Copper Valley | Anselm Drey | A novel of music and mining | 80 | valley
  The Archivist's Long Summer | Wren Talbridge | A novel of paper and memory | 120 | archive
  Ledger of the Amberly Tides | Nadia Kessaly | A saga of an estuary town | 200 | estuary
  An Atlas of Forgotten Railways | Felix Ormond | Journeys along lines no longer used | 350 | railway
  The Long Voyage of the Merrow Lark | Sable Yardley | A novel of a long sea journey | 640 | voyage
`).map(([title, author, subject, pages, theme], i) => ({
  n: i + 1,
  title,
  author,
  subject,
  pages: Number(pages),
  theme,
}));

// Rows of "label | icon".
const LINKS = table(`
  Reading Tips | book
  Book Club | bubble
  Library Hours | clock
  Audio Corner | headphones
  Writing Prompts | pencil
  Places & Maps | pin
  Staff Picks | star
  Events | calendar
  Help & FAQ | question
  Community | people
`);

// ---------------------------------------------------------------------------------------------
// Vocabulary for the prose grammar (comma-separated word lists)

const COMMON = {
  adjectives: list(`quiet, old, narrow, bright, patient, grey, distant, small, careful, tired,
    silver, early, long, warm, cold, faded, steady, hidden, gentle, crooked, heavy, pale,
    restless, familiar, unhurried, green, amber, shallow, curious`),
  // base/past pairs
  transitive: list(`carry/carried, open/opened, mend/mended, watch/watched, count/counted,
    follow/followed, paint/painted, fold/folded, lift/lifted, measure/measured, find/found,
    keep/kept, trace/traced, gather/gathered, notice/noticed, polish/polished, repair/repaired,
    describe/described, remember/remembered, study/studied, sketch/sketched, collect/collected,
    cross/crossed, light/lit, clean/cleaned, wrap/wrapped, weigh/weighed, check/checked,
    name/named, borrow/borrowed`).map((pair) => pair.split("/")),
  personVerbs: list(`waited, laughed, listened, paused, wandered, hesitated, returned, smiled,
    lingered, worked, sang, nodded, sighed, hummed, whistled, agreed`),
  thingVerbs: list(`glittered, creaked, settled, swayed, rattled, shone, dripped, hummed, leaned,
    trembled, darkened, steamed`),
  adverbs: list(`slowly, quietly, carefully, again, at last, without a word, once more,
    before dawn, in silence, with some reluctance, all afternoon, for a long time`),
  preps: list(`beside, beyond, under, behind, across, near, along, above, toward, past`),
  openers: list(`In the morning, By noon, Later that evening, Before the first frost,
    On the third day, Long after midnight, Every spring, At the turn of the season,
    When the rain stopped, For a while, Much later, That week`),
  timeNouns: list(`morning, noon, evening, winter, spring, autumn, nightfall, dawn, dusk`),
  smells: list(`salt, rain, woodsmoke, old paper, lamp oil, cut grass, iron, pine resin, bread,
    wet stone, tea, ink, beeswax, apples`),
  counts: list(`two, three, four, five, six, seven, a dozen, several, a few`),
  nouns: list(`window, letter, road, bell, door, table, coat, notebook, chair, kettle, path,
    staircase, candle, wall, basket, roof, street, well`),
};

// Rows of "key | nouns | adjectives | places | people | names".
const THEMES = Object.fromEntries(
  table(`
  harbour | harbour, lighthouse, tide, lantern, gull, jetty, net, buoy, sail, anchor, rope, boat, shore, reef, beacon, logbook | salt-worn, windswept, foggy, weathered, briny | Pellory Harbour, the North Mole, Gannet Rock, the old quay | keeper, ferryman, fisher, harbourmaster | Maren, Tobin, Old Halloran, Isla, Corwen
  maps | map, compass, marsh, reed, survey, inkwell, chart, boundary stone, causeway, heron, lantern, ledger | muddy, misty, uncharted, reedy, tidal | Hollin Marsh, the Causeway, Fenwick Mere, the Willow Bank | cartographer, surveyor, boatman, clerk | Elsa, Piet, Agnes, Bram
  winter | lantern, snowdrift, hearth, sledge, window, candle, frost, pine, wick, shutter, kettle, scarf | frozen, snowbound, glowing, icy, woollen | Winterfold, the Upper Lane, Brindle Hill, the mill pond | lamplighter, baker, shepherd, postman | Hanne, Oskar, Mother Brisk, Little Fen
  birds | wren, feather, nest, hedge, meadow, notebook, wing, thicket, perch, egg, birdsong, reed | mottled, feathered, nimble, improbable, shy | Coldharbour Common, the Reedbeds, Ashcombe Wood, the chalk downs | naturalist, warden, birdwatcher, painter | Perpetua, Dov, Aunt Wilhelmina, Sorrel
  clocks | clock, spring, gear, pendulum, workbench, escapement, dial, key, hand, drawer, lens, mainspring | brass, ticking, wound, delicate, precise | Vell Street, the Market Arcade, Chime Row, the back workshop | clockmaker, apprentice, customer, locksmith | Master Orrel, Tilda, Benedek, Mrs Pask
  stars | telescope, star, comet, dome, lens, star chart, eyepiece, meteor, constellation, mirror, orbit, logbook | starlit, cloudless, luminous, faint, glassy | the Glass Observatory, Caddow Point, the Western Ridge, the dune path | astronomer, assistant, night porter, lens grinder | Dr Ilse, Caspar, Noor, Teodor
  orchard | apple, orchard, ladder, blossom, bee, cider press, barn, hedge, bough, seed, gate, wheelbarrow | ripe, blossoming, sun-warmed, dusty, fragrant | Marrow Ridge, the Lower Orchard, Pike Farm, the long meadow | grower, picker, beekeeper, carter | Aldo, Greta, Old Wenna, Fitch
  bridges | bridge, arch, beam, rivet, girder, river, pier, cable, drawing, span, bolt, keystone | sturdy, slender, riveted, graceful, load-bearing | the Tessel Crossing, Mill Reach, the Narrows, the east bank | engineer, draughtsman, foreman, mason | Ada, Jorund, Mrs Calloway, Pim
  valley | song, fiddle, valley, chorus, mine, lamp, ballad, drum, hillside, chapel, melody, copper kettle | coppery, echoing, smoky, tuneful, steep | the Copper Valley, Orrin's Gap, Bell Hollow, the pithead | singer, miner, choirmaster, fiddler | Branwen, Ezra, Old Moss, Lyra
  archive | archive, box, ledger, letter, shelf, index card, photograph, folder, reading room, catalogue, stamp, manuscript | dusty, catalogued, yellowed, misfiled, bound | the East Stacks, the Reading Room, Greyfriars Lane, the basement vault | archivist, clerk, visitor, bookbinder | Wilmot, Signe, Professor Ault, Rue
  estuary | tide, ledger, estuary, mudflat, boat, heron, sluice, channel, mooring, almanac, current, sandbar | brackish, silted, tidal, grey-green, windblown | Amberly Cove, the Estuary, Saltings End, the ferry steps | ferrywoman, tide clerk, oysterman, pilot | Morwenna, Ansel, Granny Tull, Kit
  railway | railway, platform, signal, engine, timetable, tunnel, viaduct, ticket, carriage, siding, sleeper, signal lamp | disused, overgrown, rusted, echoing, soot-dark | Brackwell Junction, the Old Branch Line, Fallow Halt, the cutting | signalman, stationmaster, porter, guard | Hollis, Maud, Young Perrin, Esther
  voyage | ship, mast, deck, sail, compass, current, iceberg, harbour, cabin, chart, rope, horizon | seaworthy, icy, wind-filled, salt-stained, northern | the Merrow Lark, the Northern Reach, Cape Sorrel, Skerryholm | captain, navigator, cook, deckhand | Captain Ives, Jory, Selma, Old Brack, Ottilie
`).map(([key, nouns, adjectives, places, people, names]) => [
    key,
    {
      nouns: list(nouns),
      adjectives: list(adjectives),
      places: list(places),
      people: list(people),
      names: list(names),
    },
  ]),
);

/**
 * Starts from the shared word lists and replaces nouns and adjectives with weighted ones. For
 * harbour, 16 theme nouns counted twice stand beside 18 shared ones, so 32 of 50 picks, or 64%,
 * belong to the theme. The theme must be a key of THEMES, or reading its nouns throws.
 */
function vocabulary(theme) {
  const t = THEMES[theme];
  return {
    ...COMMON,
    // Theme words appear twice so they outweigh the shared ones.
    nouns: [...t.nouns, ...t.nouns, ...COMMON.nouns],
    adjectives: [...t.adjectives, ...t.adjectives, ...COMMON.adjectives],
    places: t.places,
    people: t.people,
    names: t.names,
  };
}

// ---------------------------------------------------------------------------------------------
// Prose grammar

const cap = (s) =>
  s.startsWith("\u201c") ? "\u201c" + cap(s.slice(1)) : s[0].toUpperCase() + s.slice(1);
/**
 * The listed small words stay lower-case even in first position, so callers put a capitalised word
 * in front. "copper kettle" becomes "Copper Kettle".
 */
const titleCase = (s) =>
  s
    .split(" ")
    .map((w) => (["of", "the", "and", "for", "at", "a"].includes(w) ? w : cap(w)))
    .join(" ");
/**
 * Goes by the first letter of the whole phrase, so with an adjective in front it is the adjective
 * that decides: "amber door" gets "an", "quiet anchor" gets "a".
 */
const article = (word) => (/^[aeiou]/i.test(word) ? "an " : "a ") + word;
/**
 * Three spelling rules, tried in order: "perch" gives "perches", "melody" gives "melodies", and
 * "valley" takes a plain "s" because a vowel precedes the y. Irregular plurals are not covered, so
 * nouns added to the lists should follow these rules.
 */
const plural = (n) =>
  /(s|x|ch|sh)$/.test(n) ? n + "es" : /[^aeiou]y$/.test(n) ? n.slice(0, -1) + "ies" : n + "s";
/**
 * Many places begin with a lower-case article for use inside a sentence; at the start of one, "the
 * old quay" becomes "The old quay".
 */
const capPlace = (p) => cap(p);

/**
 * A small phrase grammar. The lower methods return fragments without a capital or full stop, and
 * sentence() and chapterTitle() join them into finished text. It shares its generator with the
 * layout code of the same book, so each word drawn here also moves the later layout choices, and
 * reordering the parts of a template changes the output.
 */
class Prose {
  constructor(rng, voc) {
    this.r = rng;
    this.v = voc;
  }
  noun() {
    return this.r.pick(this.v.nouns);
  }
  adj() {
    return this.r.pick(this.v.adjectives);
  }
  name() {
    return this.r.pick(this.v.names);
  }
  /**
   * Cases that share a branch set the weights: a bare name comes up in 2 of 7 draws, the other
   * forms in 1 of 7 each. The result is lower-case unless it starts with a name, so sentence
   * openings pass it through cap().
   */
  subject() {
    const r = this.r;
    switch (r.int(0, 6)) {
      case 0:
      case 1:
        return this.name();
      case 2:
        return "the " + r.pick(this.v.people);
      case 3:
        return "the old " + r.pick(this.v.people);
      case 4:
        return r.pick(["she", "he", "they"]);
      case 5:
        return `${this.name()} and the ${r.pick(this.v.people)}`;
      default:
        return `the ${this.adj()} ${r.pick(this.v.people)}`;
    }
  }
  /**
   * Six forms of equal weight. The article is added after adjective and noun are joined, because
   * it has to agree with the adjective; counts take the plural form of the noun.
   */
  object() {
    const r = this.r;
    switch (r.int(0, 5)) {
      case 0:
        return "the " + this.noun();
      case 1:
        return `the ${this.adj()} ${this.noun()}`;
      case 2:
        return article(`${this.adj()} ${this.noun()}`);
      case 3:
        return `every ${this.noun()} in the ${this.noun()}`;
      case 4:
        return `${r.pick(this.v.counts)} ${plural(this.noun())}`;
      default:
        return `the ${this.noun()} from ${r.pick(this.v.places)}`;
    }
  }
  /**
   * Returns either an empty string or a phrase with its own leading space, so callers append it
   * without a separator. The odds are 35% nothing, 39% a noun (0.65 × 0.6) and 26% a place.
   */
  pp() {
    const r = this.r;
    if (r.chance(0.35)) return "";
    return r.chance(0.6)
      ? ` ${r.pick(this.v.preps)} the ${this.noun()}`
      : ` ${r.pick(this.v.preps)} ${r.pick(this.v.places)}`;
  }
  /**
   * Returns the pair of base and past form. Callers take index 1 for narration and index 0 after
   * "to" or "should".
   */
  vt() {
    return this.r.pick(this.v.transitive);
  }
  /**
   * A complete statement without capital or full stop, so that it fits after "that", "why" or
   * "If"; the quoted form capitalises it first.
   */
  clause() {
    const r = this.r;
    switch (r.int(0, 3)) {
      case 0:
        return `${this.subject()} had ${this.vt()[1]} ${this.object()}`;
      case 1:
        return `the ${this.noun()} was ${this.adj()} after all`;
      case 2:
        return `every ${this.noun()} ${r.pick(this.v.thingVerbs)} ${r.pick(this.v.adverbs)}`;
      default:
        return `the ${this.adj()} ${this.noun()} ${r.pick(this.v.thingVerbs)}${this.pp()}`;
    }
  }
  /**
   * Draws one of 18 numbers. The first two share the plain subject-verb-object form, which
   * therefore makes up 1 in 9 sentences, and the others have one form each. A template evaluates
   * its parts from left to right, and that is also the order of the draws. Adding a case means
   * widening the range in int(), which changes the text of all books.
   */
  sentence() {
    const r = this.r;
    const v = this.v;
    switch (r.int(0, 17)) {
      case 0:
      case 1:
        return `${cap(this.subject())} ${this.vt()[1]} ${this.object()}${this.pp()}.`;
      case 2:
        return `${r.pick(v.openers)}, ${this.subject()} ${this.vt()[1]} ${this.object()} and ${this.vt()[1]} ${this.object()}.`;
      case 3:
        return `It was ${article(this.adj())} ${r.pick(v.timeNouns)} when ${this.subject()} first ${this.vt()[1]} ${this.object()}.`;
      case 4:
        return `${cap(this.subject())} had always believed that ${this.clause()}.`;
      case 5:
        return `\u201c${cap(this.clause())},\u201d said ${this.name()}.`;
      case 6:
        return `There were ${r.pick(v.counts)} ${plural(this.noun())}${this.pp()}, each of them ${this.adj()} in its own way.`;
      case 7:
        return `Nobody in ${r.pick(v.places)} could explain why ${this.clause()}.`;
      case 8:
        return `${cap(this.subject())} ${r.pick(v.personVerbs)} ${r.pick(v.adverbs)}; ${this.subject()} ${this.vt()[1]} ${this.object()}.`;
      case 9:
        return `The ${this.noun()} smelled of ${r.pick(v.smells)} and ${r.pick(v.smells)}.`;
      case 10:
        return `${cap(this.subject())} ${r.pick(v.personVerbs)} for a moment, then ${this.vt()[1]} ${this.object()} ${r.pick(v.adverbs)}.`;
      case 11:
        return `If ${this.clause()}, ${this.subject()} would have to ${this.vt()[0]} ${this.object()} before ${r.pick(v.timeNouns)}.`;
      case 12:
        return `Beyond the ${this.noun()}, the ${this.noun()} ${r.pick(v.thingVerbs)} ${r.pick(v.adverbs)}.`;
      case 13:
        return `${cap(this.subject())} ${r.pick(v.personVerbs)}.`;
      case 14:
        return `${this.name()} kept ${article(this.adj())} ${this.noun()} in the ${this.noun()}, though no one knew why.`;
      case 15:
        return `${capPlace(r.pick(v.places))} was ${this.adj()} that year, and the ${plural(this.noun())} were ${this.adj()}.`;
      case 16:
        return `\u201cWe should ${this.vt()[0]} the ${this.noun()} before ${r.pick(v.timeNouns)},\u201d said ${this.name()}.`;
      default:
        return `\u201cHave you seen the ${this.noun()}?\u201d asked ${this.name()}.`;
    }
  }
  /**
   * The count is drawn once, when the loop starts. The sentences come back as an array, not as
   * joined text, so flowText() can drop some from the end when a paragraph is too long for the
   * space left.
   */
  paragraph(min = 3, max = 7) {
    const out = [];
    for (let i = this.r.int(min, max); i > 0; i--) out.push(this.sentence());
    return out;
  }
  /**
   * Titles may repeat from call to call; planBook() filters repeats for the books that have
   * chapters.
   */
  chapterTitle() {
    const r = this.r;
    // A function, not a value, so a title with two nouns draws each of them separately.
    const n = () => titleCase(this.noun());
    switch (r.int(0, 7)) {
      case 0:
        return `The ${titleCase(this.adj())} ${n()}`;
      case 1:
        return `${capPlace(r.pick(this.v.places))} at ${cap(r.pick(this.v.timeNouns))}`;
      case 2:
        return `Of ${titleCase(plural(this.noun()))} and ${titleCase(plural(this.noun()))}`;
      case 3:
        return `${cap(article(n()))} for ${this.name()}`;
      case 4:
        return `What the ${n()} Kept`;
      case 5:
        return `The ${n()} and the ${n()}`;
      case 6:
        return `${this.name()}\u2019s ${n()}`;
      default:
        return `Before the ${n()}`;
    }
  }
}

const ONES = list(`zero, one, two, three, four, five, six, seven, eight, nine, ten, eleven, twelve,
  thirteen, fourteen, fifteen, sixteen, seventeen, eighteen, nineteen`);
/**
 * The two leading spaces split into two empty entries, which puts "twenty" at index 2 and lets the
 * tens digit serve as the index.
 */
const TENS = "  twenty thirty forty fifty sixty seventy eighty ninety".split(" ");
/**
 * Covers 0 to 99: 7 gives "seven", 40 gives "forty" and 42 gives "forty-two". From 100 on there is
 * no entry for the tens, so chapter and part numbers must stay below that.
 */
const numberWord = (n) =>
  n < 20 ? ONES[n] : TENS[Math.floor(n / 10)] + (n % 10 ? "-" + ONES[n % 10] : "");
/**
 * Labels for the bars of a chart, which has at most eight of them.
 */
const ROMAN = ["I", "II", "III", "IV", "V", "VI", "VII", "VIII", "IX", "X"];

// ---------------------------------------------------------------------------------------------
// Colours

function hsl(h, s, l) {
  // Brings any hue into 0 to just under 360, negative ones included: -20 becomes 340. The sector
  // lookup below relies on this, since floor(h / 60) has to be an index from 0 to 5.
  h = ((h % 360) + 360) % 360;
  // The chroma, a middle value and an offset build the colour. For hue 120, saturation 0.35 and
  // lightness 0.28, c is 0.196, x is 0 and m is 0.182, which gives red 0.182, green 0.378 and blue
  // 0.182. Channels stay in the range 0 to 1, the form that the PDF operators, the PNG encoder and
  // hex() expect.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][Math.floor(h / 60)];
  return [r + m, g + m, b + m];
}
/**
 * Takes a channel from 0 to 1; the padding keeps two digits for small values, so 0.02 becomes
 * "05".
 */
const hex2 = (v) =>
  Math.round(v * 255)
    .toString(16)
    .padStart(2, "0");
const hex = (rgb) => "#" + rgb.map(hex2).join("");
// Fifteen evenly spaced hues, stepped by 7 so neighbouring books never share a colour family.
const hueOf = (n) => ((((n - 1) * 7) % 15) * 24 + 8) % 360;
/**
 * Derives a book's colours from one hue, with a companion 35 degrees further on. Book 1 has hue 8
 * and book 2 has 7 × 24 + 8 = 176. The hue sequence repeats after fifteen, so a sixteenth book
 * would share its colours with the first.
 */
function palette(n) {
  const h = hueOf(n);
  return {
    hue: h,
    accent: hsl(h, 0.55, 0.4),
    light: hsl(h, 0.45, 0.86),
    mid: hsl(h, 0.4, 0.65),
    second: hsl(h + 35, 0.55, 0.5),
    dark: hsl(h, 0.45, 0.24),
  };
}

// ---------------------------------------------------------------------------------------------
// PNG encoding (RGB, 8 bit)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the checksum effect of one byte ahead of time, bit by bit, so crc32() needs a single
  // lookup per byte.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The CRC-32 that PNG prescribes: it starts with all bits set and inverts the result at the end.
 * The last shift makes it unsigned for the chunk field.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A chunk has a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 extra
 * bytes. The length counts the data alone, while the checksum covers type and data. DataView
 * writes big-endian by default, which is the byte order of PNG.
 */
function pngChunk(type, data) {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}
/**
 * Asks the callback for the colour of each pixel, at x and y from 0 to 1 with y running downwards.
 * Both sides must be larger than 1, because the position is divided by side minus 1. A 96 × 64
 * picture takes (96 × 3 + 1) × 64 = 18496 bytes before compression.
 */
function encodePng(width, height, pixel) {
  const raw = new Uint8Array((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type; 0 means that the bytes are stored unfiltered. Without
    // it a reader would take the first red value for the filter.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x / (width - 1), y / (height - 1));
      // The clamp is needed because a Uint8Array wraps around instead of saturating: 256 would be
      // stored as 0 and turn a bright spot dark.
      raw[o++] = Math.round(Math.min(1, Math.max(0, r)) * 255);
      raw[o++] = Math.round(Math.min(1, Math.max(0, g)) * 255);
      raw[o++] = Math.round(Math.min(1, Math.max(0, b)) * 255);
    }
  }
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk("IHDR", ihdr),
    pngChunk("IDAT", deflateSync(raw, { level: 9 })),
    pngChunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Blends two colours by channel: t = 0 gives a and t = 1 gives b. It does not limit t, so callers
 * keep it in range themselves.
 */
const mix = (a, b, t) => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t);

// A small landscape: sky gradient, a sun and two rolling hills.
function landscapePng(pal, rng) {
  // Shifts the sky by -20 up to just under 20 degrees depending on the book's hue, enough to tell
  // pictures apart while the sky still looks like one.
  const drift = (pal.hue % 40) - 20;
  const sky0 = hsl(205 + drift, 0.5, 0.72);
  const sky1 = hsl(40 + drift / 2, 0.75, 0.9);
  const sun = hsl(42, 0.9, 0.66);
  const far = mix(hsl(pal.hue, 0.35, 0.55), hsl(110, 0.3, 0.55), 0.5);
  const near = mix(hsl(pal.hue, 0.45, 0.3), hsl(120, 0.35, 0.28), 0.5);
  // Both random values are taken before the pixels are drawn. The callback itself draws none, so
  // the size of the picture has no effect on the generator that the text uses afterwards.
  const sx = rng.range(0.25, 0.75);
  const phase = rng.range(0, 6);
  // Paints back to front for each pixel: sky, sun, far hill, near hill. A later match replaces the
  // earlier colour, so the order of the tests decides what covers what.
  return encodePng(96, 64, (x, y) => {
    let c = mix(sky0, sky1, y);
    // The factor 1.5 makes up for the 96 × 64 shape; without it the sun would be an ellipse.
    const d = Math.hypot((x - sx) * 1.5, y - 0.38);
    // Solid up to 0.16, then a halo that fades into the sky until 0.22; at 0.19 it is half sun and
    // half sky.
    if (d < 0.16) c = sun;
    else if (d < 0.22) c = mix(sun, c, (d - 0.16) / 0.06);
    if (y > 0.58 + 0.08 * Math.sin(x * 5 + phase)) c = far;
    if (y > 0.74 + 0.06 * Math.sin(x * 7 + phase * 2)) c = mix(near, far, (1 - y) * 0.8);
    return c;
  });
}

// A sea horizon with banded water and a soft glow.
function seascapePng(pal, rng) {
  const drift = (pal.hue % 40) - 20;
  const top = hsl(220 + drift, 0.45, 0.3);
  const glow = hsl(32 + drift / 2, 0.8, 0.78);
  const sea = hsl(200 + drift, 0.5, 0.33);
  const horizon = rng.range(0.45, 0.6);
  return encodePng(96, 64, (x, y) => {
    // The exponent holds the dark colour longer near the top: halfway to the horizon only about a
    // third of the glow is mixed in (0.5 to the power 1.6 is 0.33).
    if (y < horizon) return mix(top, glow, Math.pow(y / horizon, 1.6));
    const band = 0.5 + 0.5 * Math.sin((y - horizon) * 60 + x * 3);
    // The glow on the water fades out within a quarter of the picture height below the horizon.
    // The sine bands then pull the colour 40% to 70% of the way to the sea tone.
    return mix(mix(glow, sea, Math.min(1, (y - horizon) * 4)), sea, 0.4 + band * 0.3);
  });
}

// ---------------------------------------------------------------------------------------------
// Page geometry and content-stream helpers

const PAGE_W = 419.53;
/**
 * Together with the width this is A5 in points. PDF measures y from the bottom edge, so the layout
 * code moves down the page by subtracting.
 */
const PAGE_H = 595.28;
const M_L = 50;
const TEXT_W = PAGE_W - 2 * M_L;
/**
 * TOP and BOTTOM bound the text area. The running head and the page number are drawn outside it,
 * at fixed heights of their own.
 */
const TOP = PAGE_H - 58;
const BOTTOM = 62;
const BODY_SIZE = 10.5;
const LEADING = 14.2;
const INDENT = 14;
const INK = [0.13, 0.12, 0.11];
const GREY = [0.55, 0.54, 0.52];

/**
 * Maps the short font codes used by the layout code to the names in the page resources. The codes
 * must match the keys of the fonts object in buildPdf().
 */
const FONT_KEYS = { TR: "F1", TI: "F2", TB: "F3", H: "F4", HB: "F5" };
/**
 * Octal escapes for the typographic characters in the texts. They keep the content stream plain
 * ASCII; a new character of this kind needs an entry here before it can be printed.
 */
const WIN_ANSI = {
  "\u2018": "\\221",
  "\u2019": "\\222",
  "\u201c": "\\223",
  "\u201d": "\\224",
  "\u2013": "\\226",
  "\u2014": "\\227",
  "\u2026": "\\205",
  "\u00b7": "\\267",
};

/**
 * Rounds to two decimals, which keeps the streams short and avoids exponent notation: a tiny value
 * such as 1e-7 would print in a form that PDF numbers do not allow.
 */
const num = (n) => String(Math.round(n * 100) / 100);
/**
 * The lower-case operator sets the fill colour, which also colours text; the upper-case one below
 * sets the stroke colour for lines.
 */
const rg = (c) => `${num(c[0])} ${num(c[1])} ${num(c[2])} rg`;
const RG = (c) => `${num(c[0])} ${num(c[1])} ${num(c[2])} RG`;

/**
 * Writes text as a PDF literal string. Parentheses and backslashes are escaped, because a lone ")"
 * would end the string early: "(a)" becomes "(\(a\))". A character without a known code throws, so
 * a wrong glyph cannot slip into a book unnoticed.
 */
function pdfString(text) {
  let out = "(";
  for (const ch of text) {
    if (ch === "(" || ch === ")" || ch === "\\") out += "\\" + ch;
    else if (WIN_ANSI[ch]) out += WIN_ANSI[ch];
    else if (ch < " " || ch > "~") throw new Error(`no WinAnsi code for ${JSON.stringify(ch)}`);
    else out += ch;
  }
  return out + ")";
}

/**
 * Returns only a closed path, as circle() does; the caller appends the operator that fills or
 * strokes it.
 */
const diamond = (cx, cy, d) =>
  `${num(cx)} ${num(cy + d)} m ${num(cx + d)} ${num(cy)} l ${num(cx)} ${num(cy - d)} l ${num(cx - d)} ${num(cy)} l h`;

/**
 * Four Bézier curves, one for each quarter, with control points 0.5523 of the radius away, the
 * usual approximation of an arc. For a radius of 20 that is about 11 points.
 */
function circle(cx, cy, r) {
  const k = 0.5523 * r;
  return [
    `${num(cx + r)} ${num(cy)} m`,
    `${num(cx + r)} ${num(cy + k)} ${num(cx + k)} ${num(cy + r)} ${num(cx)} ${num(cy + r)} c`,
    `${num(cx - k)} ${num(cy + r)} ${num(cx - r)} ${num(cy + k)} ${num(cx - r)} ${num(cy)} c`,
    `${num(cx - r)} ${num(cy - k)} ${num(cx - k)} ${num(cy - r)} ${num(cx)} ${num(cy - r)} c`,
    `${num(cx + k)} ${num(cy - r)} ${num(cx + r)} ${num(cy - k)} ${num(cx + r)} ${num(cy)} c h`,
  ].join(" ");
}
/**
 * The first point starts the path and the others extend it with lines; close adds the segment back
 * to the start, which a filled shape or a full outline uses.
 */
const poly = (pts, close = false) =>
  pts.map(([x, y], i) => `${num(x)} ${num(y)} ${i ? "l" : "m"}`).join(" ") + (close ? " h" : "");

/**
 * Measures and breaks text with the metrics of the embedded fonts. Widths are cached for each font
 * and text at size 1000, since they scale in proportion to the size, so a word that returns in
 * another size is not measured again. The fonts belong to one document, so each book needs its own
 * instance.
 */
class Typesetter {
  constructor(fonts) {
    this.fonts = fonts;
    this.cache = new Map();
  }
  width(font, size, text) {
    const key = font + "|" + text;
    let w = this.cache.get(key);
    if (w === undefined) {
      w = this.fonts[font].widthOfTextAtSize(text, 1000);
      this.cache.set(key, w);
    }
    // Scales from the measured size: a text 2500 wide at size 1000 takes 26.25 points at 10.5.
    return (w * size) / 1000;
  }
  /**
   * Counts the gaps between letters and not the one after the last, so that letter-spaced labels
   * are centred by what is visible.
   */
  spacedWidth(font, size, text, tc) {
    return this.width(font, size, text) + tc * (text.length - 1);
  }
  // Greedy line breaking by measured word widths.
  wrap(font, size, text, width, firstIndent = 0) {
    const words = text.split(" ");
    const space = this.width(font, size, " ");
    const lines = [];
    let cur = [];
    let curW = 0;
    // Only the first line loses room to the indent; the full width returns once that line has been
    // stored.
    let avail = width - firstIndent;
    for (const word of words) {
      const w = this.width(font, size, word);
      // The check for a non-empty line lets a word wider than the column stand on a line of its
      // own instead of producing an empty line before it.
      if (cur.length && curW + space + w > avail) {
        // Keeps the words apart along with their unstretched width, since flowText() needs both to
        // work out the extra space that justifies the line.
        lines.push({ words: cur, natural: curW, indent: lines.length ? 0 : firstIndent });
        cur = [];
        curW = 0;
        avail = width;
      }
      curW += (cur.length ? space : 0) + w;
      cur.push(word);
    }
    if (cur.length)
      lines.push({ words: cur, natural: curW, indent: lines.length ? 0 : firstIndent });
    return lines;
  }
  /**
   * Cuts one character at a time until the text and an ellipsis fit. At least one character stays,
   * so the result can still be wider than a very small width. Text that already fits comes back
   * unchanged.
   */
  fit(font, size, text, width) {
    if (this.width(font, size, text) <= width) return text;
    let t = text;
    while (t.length > 1 && this.width(font, size, t + "\u2026") > width) t = t.slice(0, -1);
    return t.trimEnd() + "\u2026";
  }
}

/**
 * Collects drawing operators and links for one page; buildPdf() writes them into the document at
 * the end. That delay lets later steps add to any page and lets links point to pages not yet
 * drawn. The kind decides whether the page gets a running head and a page number, and index counts
 * from 0.
 */
class Page {
  constructor(index, pdfPage) {
    this.index = index;
    this.pdfPage = pdfPage;
    this.ops = [];
    this.annots = [];
    this.kind = "body";
    this.header = null;
  }
  /**
   * Sets letter and word spacing on each call, zeros included, because PDF keeps them from one
   * text object to the next: a justified line would otherwise stretch the text after it. The
   * position is absolute, so calls do not depend on each other.
   */
  text(font, size, x, y, str, { color = INK, tc = 0, tw = 0 } = {}) {
    this.ops.push(
      `BT /${FONT_KEYS[font]} ${num(size)} Tf ${rg(color)} ${num(tc)} Tc ${num(tw)} Tw 1 0 0 1 ${num(x)} ${num(y)} Tm ${pdfString(str)} Tj ET`,
    );
  }
  /**
   * Appends raw operators as given. Callers pair "q" with "Q" themselves, so that colours, dashes
   * and line widths do not carry over.
   */
  draw(...ops) {
    this.ops.push(...ops);
  }
}

// ---------------------------------------------------------------------------------------------
// Book planning: which page holds what, fixed before anything is drawn

const TOC_FIRST_TOP = TOP - 62;
/**
 * Used for both paginating and drawing the contents, so the two agree on the space of an entry.
 */
const tocHeight = (e) => (e.kind === "part" ? 26 : 16);

function paginateToc(entries) {
  const pages = [[]];
  let y = TOC_FIRST_TOP;
  for (const e of entries) {
    if (y - tocHeight(e) < BOTTOM) {
      pages.push([]);
      y = TOP - 6;
    }
    pages.at(-1).push(e);
    y -= tocHeight(e);
  }
  return pages;
}

/**
 * Fixes the page of each part, chapter and figure before drawing starts, because the contents list
 * at the front prints page numbers of what follows. Pages are counted from 0, with the title page
 * at 0. Expects at least three pages, enough for title, contents and one chapter.
 */
function planBook(book, rng, prose) {
  const N = book.pages;
  // Longer books get longer chapters. With 24 pages the average is 4, so round(22 / 4) = 6
  // chapters.
  const avg = N <= 12 ? 2.5 : N <= 48 ? 4 : N <= 120 ? 7 : 13;
  let chapters = Math.max(1, Math.round((N - 2) / avg));
  let parts = 0;
  let tocPages;
  // The number of contents pages depends on the number of chapters, and both take pages from the
  // body. The loop gives up one chapter at a time until each can have a page of its own.
  for (;;) {
    parts = N >= 120 ? Math.max(2, Math.round(chapters / 8)) : 0;
    const dummy = [
      ...Array(parts).fill({ kind: "part" }),
      ...Array(chapters).fill({ kind: "chapter" }),
    ];
    tocPages = paginateToc(dummy).length;
    if (N - 1 - tocPages - parts >= chapters) break;
    chapters--;
  }
  const bodyPages = N - 1 - tocPages - parts;

  // Every chapter gets at least one page; the rest is shared by random weights.
  const weights = Array.from({ length: chapters }, () => rng.range(0.55, 1.45));
  // Shares out the spare pages by largest remainder, so the lengths add up exactly. With 7 body
  // pages, 3 chapters and shares of 2.6, 1.3 and 0.1, rounding down gives 3, 2 and 1; the page
  // left over goes to the largest fraction, for 4, 2 and 1.
  const total = weights.reduce((a, b) => a + b, 0);
  const spare = bodyPages - chapters;
  const shares = weights.map((w) => (w / total) * spare);
  const lengths = shares.map((s) => 1 + Math.floor(s));
  let left = bodyPages - lengths.reduce((a, b) => a + b, 0);
  // Equal fractions are ordered by chapter number, which keeps the result well defined.
  const order = shares
    .map((s, i) => [s - Math.floor(s), i])
    .sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (let k = 0; left > 0; k++, left--) lengths[order[k % order.length][1]]++;

  const titles = new Set();
  // Draws again while a title is taken, but accepts whatever comes after 21 repeats, so a small
  // vocabulary cannot hang the run. Parts and chapters share the set.
  const uniqueTitle = (make) => {
    for (let t = 0; ; t++) {
      const title = make();
      if (!titles.has(title) || t > 20) {
        titles.add(title);
        return title;
      }
    }
  };

  // Spreads the chapters evenly with the extra ones in front: 10 chapters in 3 parts give 4, 3 and
  // 3. Without parts the list is empty and the division is never reached.
  const partSizes = Array.from(
    { length: parts },
    (_, i) => Math.floor(chapters / parts) + (i < chapters % parts ? 1 : 0),
  );
  const items = [];
  // The first page after the title and the contents. This counter and the chapter index below run
  // on through all parts, so chapter numbers do not restart.
  let page = 1 + tocPages;
  let ch = 0;
  const addChapters = (count, part) => {
    for (let i = 0; i < count; i++, ch++) {
      items.push({
        kind: "chapter",
        no: ch + 1,
        title: uniqueTitle(() => prose.chapterTitle()),
        start: page,
        pages: lengths[ch],
        part,
      });
      page += lengths[ch];
    }
  };
  if (parts) {
    partSizes.forEach((size, p) => {
      const part = {
        kind: "part",
        no: p + 1,
        title: uniqueTitle(() => prose.chapterTitle()),
        start: page,
        pages: 1,
        epigraph: prose.sentence(),
      };
      // The part goes in ahead of its chapters. The contents list follows this order, and
      // buildPdf() relies on it to file chapters under the latest part.
      items.push(part);
      page += 1;
      addChapters(size, part);
    });
  } else {
    addChapters(chapters, null);
  }
  // Guards the arithmetic above: a gap or an overlap would shift the page numbers in the contents,
  // so it stops before anything is drawn.
  if (page !== N) throw new Error(`${book.title}: planned ${page} pages, wanted ${N}`);

  // Figures: vector diagrams and picture plates on a fixed rhythm through the body pages.
  const figures = new Map();
  for (const it of items) {
    if (it.kind !== "chapter") continue;
    for (let k = 0; k < it.pages; k++) {
      // Counts from the start of the book, not of the chapter, so the rhythm runs through chapter
      // breaks. Where both rules hit, as on page index 17 (17 % 7 = 3, 17 % 11 = 6), the diagram
      // wins.
      const g = it.start + k;
      if (g % 7 === 3) figures.set(g, "diagram");
      else if (g % 11 === 6) figures.set(g, "plate");
    }
  }
  // Gives a short book its one diagram on the last page; a 3-page book has only index 2 in its
  // body, which matches neither rule.
  if (![...figures.values()].includes("diagram")) figures.set(N - 1, "diagram");
  return { tocPages, items, figures };
}

// ---------------------------------------------------------------------------------------------
// Drawing: ornaments, figures, headings

function ornament(page, cx, y, width, color) {
  // Half the height of the diamond. The two rules stop 4 points short of its tips, 7.2 from the
  // centre.
  const d = 3.2;
  page.draw(
    "q",
    RG(color),
    rg(color),
    "0.6 w",
    `${num(cx - width / 2)} ${num(y)} m ${num(cx - d - 4)} ${num(y)} l S`,
    `${num(cx + d + 4)} ${num(y)} m ${num(cx + width / 2)} ${num(y)} l S`,
    diamond(cx, y, d) + " f",
    "Q",
  );
}

/**
 * Three small diamonds in the middle of the page, 14 points apart; y is their centre line, not a
 * text baseline.
 */
function sceneBreak(page, y, color) {
  page.draw("q", rg(color));
  for (const dx of [-14, 0, 14]) {
    const cx = PAGE_W / 2 + dx;
    page.draw(diamond(cx, y, 2.4) + " f");
  }
  page.draw("Q");
}

/**
 * Returns the baseline that a further line would have, so headings can be stacked by passing the
 * result on. Two lines from y = 400 with a leading of 21 return 358. A line wider than maxW is
 * shortened, not wrapped; callers wrap first.
 */
function centeredLines(ts, page, font, size, leading, lines, y, color, maxW = TEXT_W) {
  for (const line of lines) {
    const t = ts.fit(font, size, line, maxW);
    page.text(font, size, (PAGE_W - ts.width(font, size, t)) / 2, y, t, { color });
    y -= leading;
  }
  return y;
}

/**
 * Keeps only the words of each line, since centred text needs neither indent nor natural width.
 */
function wrapCentered(ts, font, size, text, width) {
  return ts.wrap(font, size, text, width).map((l) => l.words.join(" "));
}

const DIAGRAM_H = 118;

/**
 * Draws one of six kinds of figure in a band of fixed height below top, with a wrapped caption,
 * and returns the y where text may continue. The kinds take different numbers of draws from the
 * book's generator, so changing one also changes what follows it in the books that use it.
 */
function drawDiagram(ctx, page, top, chapterNo, figNo) {
  const { rng, pal, ts, prose, voc } = ctx;
  const x0 = M_L + 12;
  const w = TEXT_W - 24;
  const y0 = top - DIAGRAM_H;
  const h = DIAGRAM_H;
  const kind = rng.int(0, 5);
  const label = (font, size, text, cx, y, color = INK) =>
    page.text(font, size, cx - ts.width(font, size, text) / 2, y, text, { color });
  // Saves the graphics state until the matching "Q" before the caption, so the dashes, caps and
  // line widths set by a figure do not reach the rest of the page.
  page.draw("q");
  let caption;
  if (kind === 0) {
    // Bar chart
    const n = rng.int(5, 8);
    const base = y0 + 14;
    page.draw(RG(GREY), "0.3 w", "[2 2] 0 d");
    for (let i = 1; i <= 4; i++)
      page.draw(
        `${num(x0 + 16)} ${num(base + (i * (h - 20)) / 4)} m ${num(x0 + w)} ${num(base + (i * (h - 20)) / 4)} l S`,
      );
    // Returns to solid lines before the axes; the dash pattern of the grid would otherwise apply
    // to them too.
    page.draw(
      "[] 0 d",
      RG(INK),
      "0.7 w",
      poly([
        [x0 + 16, y0 + h],
        [x0 + 16, base],
        [x0 + w, base],
      ]) + " S",
    );
    const slot = (w - 24) / n;
    // Each bar fills 64% of its slot with 18% free on either side, and its label is centred on the
    // middle of the bar at slot × 0.32.
    for (let i = 0; i < n; i++) {
      const bh = rng.range(0.2, 1) * (h - 22);
      const bx = x0 + 22 + i * slot + slot * 0.18;
      page.draw(
        rg(i % 2 ? pal.mid : pal.accent),
        `${num(bx)} ${num(base)} ${num(slot * 0.64)} ${num(bh)} re f`,
      );
      label("H", 6.5, ROMAN[i], bx + slot * 0.32, y0 + 4, GREY);
    }
    caption = `Number of ${plural(ctx.prose.noun())} recorded at ${rng.pick(voc.places)}, by season.`;
  } else if (kind === 1) {
    // Line chart with markers
    page.draw(RG(pal.light), "0.4 w");
    for (let i = 0; i <= 6; i++)
      page.draw(
        `${num(x0)} ${num(y0 + (i * h) / 6)} m ${num(x0 + w)} ${num(y0 + (i * h) / 6)} l S`,
      );
    for (let i = 0; i <= 10; i++)
      page.draw(
        `${num(x0 + (i * w) / 10)} ${num(y0)} m ${num(x0 + (i * w) / 10)} ${num(y0 + h)} l S`,
      );
    const pts = [];
    let v = rng.range(0.3, 0.7);
    for (let i = 0; i <= 12; i++) {
      // A random walk in steps of at most 0.18, held between 0.08 and 0.92 so that the line and
      // its round markers stay inside the grid.
      v = Math.min(0.92, Math.max(0.08, v + rng.range(-0.18, 0.18)));
      pts.push([x0 + (i * w) / 12, y0 + v * h]);
    }
    page.draw(RG(pal.accent), "1.3 w", "1 j", poly(pts) + " S", rg(pal.second));
    for (const [px, py] of pts) page.draw(circle(px, py, 2) + " f");
    caption = `Height of the ${prose.noun()} over ${rng.int(10, 40)} days.`;
  } else if (kind === 2) {
    // Flow of labelled boxes joined by arrows
    const n = rng.int(3, 4);
    const gap = 16;
    const bw = (w - gap * (n - 1)) / n;
    const bh = 40;
    const by = y0 + (h - bh) / 2;
    const words = [];
    // Draws until the boxes have different words. This ends because the vocabulary holds far more
    // than four distinct nouns.
    while (words.length < n) {
      const word = cap(prose.noun());
      if (!words.includes(word)) words.push(word);
    }
    for (let i = 0; i < n; i++) {
      const bx = x0 + i * (bw + gap);
      page.draw(
        rg(i % 2 ? pal.light : hsl(pal.hue + 35, 0.5, 0.88)),
        RG(pal.accent),
        "0.8 w",
        `${num(bx)} ${num(by)} ${num(bw)} ${num(bh)} re B`,
      );
      const word = words[i];
      // Scales the label to the box: at 7.5 points a word 100 wide in 60 points of room gets 7.5 ×
      // 60 / 100 = 4.5. Short words stop at 8 points.
      const size = Math.min(8, (7.5 * (bw - 8)) / Math.max(1, ts.width("HB", 7.5, word)));
      label("HB", size, word, bx + bw / 2, by + bh / 2 - size / 3);
      // An arrow belongs to the gap after a box, so the last box has none.
      if (i < n - 1) {
        const ax = bx + bw + 2;
        const ay = by + bh / 2;
        page.draw(
          RG(INK),
          rg(INK),
          "0.8 w",
          `${num(ax)} ${num(ay)} m ${num(ax + gap - 8)} ${num(ay)} l S`,
        );
        page.draw(
          poly(
            [
              [ax + gap - 4, ay],
              [ax + gap - 9, ay + 3],
              [ax + gap - 9, ay - 3],
            ],
            true,
          ) + " f",
        );
      }
    }
    const from = prose.noun();
    let to = prose.noun();
    // Draws again until the caption names two different things.
    while (to === from) to = prose.noun();
    caption = `How ${article(from)} becomes ${article(to)}.`;
  } else if (kind === 3) {
    // Compass rose
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    const r = h / 2 - 8;
    page.draw(RG(pal.mid), "0.5 w");
    for (const f of [1, 0.72, 0.44]) page.draw(circle(cx, cy, r * f) + " S");
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      page.draw(
        `${num(cx)} ${num(cy)} m ${num(cx + Math.cos(a) * r)} ${num(cy + Math.sin(a) * r)} l S`,
      );
    }
    const star = [];
    // Eight corners, clockwise from the top, alternate between a long and a short radius, which
    // gives a star with four points.
    for (let i = 0; i < 8; i++) {
      const a = Math.PI / 2 - (i * Math.PI) / 4;
      const rr = i % 2 ? r * 0.22 : r * 0.86;
      star.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
    }
    page.draw(rg(pal.accent), poly(star, true) + " f", rg(pal.light), circle(cx, cy, 3) + " f");
    label("HB", 7, "N", cx, cy + r + 1.5);
    label("HB", 7, "S", cx, cy - r - 6.5);
    label("HB", 7, "E", cx + r + 6, cy - 2.5);
    label("HB", 7, "W", cx - r - 6, cy - 2.5);
    caption = `Bearings taken from ${rng.pick(voc.places)}.`;
  } else if (kind === 4) {
    // Tree of circles
    const root = [x0 + w / 2, y0 + h - 12];
    const kids = [0.18, 0.5, 0.82].map((f) => [x0 + w * f, y0 + h / 2]);
    // Two leaves for each child in the order of the children, so the parent of leaf i is child
    // floor(i / 2): leaf 3 hangs on child 1. The edges are drawn before the circles, which then
    // cover the line ends.
    const leaves = kids.flatMap(([kx]) => [
      [kx - 22, y0 + 12],
      [kx + 22, y0 + 12],
    ]);
    page.draw(RG(GREY), "0.7 w");
    for (const k of kids) page.draw(poly([root, k]) + " S");
    leaves.forEach((l, i) => page.draw(poly([kids[Math.floor(i / 2)], l]) + " S"));
    page.draw(
      RG(pal.accent),
      "0.9 w",
      rg(pal.accent),
      circle(root[0], root[1], 8) + " B",
      rg(pal.mid),
    );
    for (const [kx, ky] of kids) page.draw(circle(kx, ky, 6.5) + " B");
    page.draw(rg(pal.light));
    for (const [lx, ly] of leaves) page.draw(circle(lx, ly, 5) + " B");
    caption = `The family of ${plural(prose.noun())} described in this chapter.`;
  } else {
    // Rough map: coast, route and markers
    page.draw(RG(pal.light), "0.3 w");
    for (let i = 1; i < 8; i++)
      page.draw(
        `${num(x0 + (i * w) / 8)} ${num(y0)} m ${num(x0 + (i * w) / 8)} ${num(y0 + h)} l S`,
      );
    for (let i = 1; i < 4; i++)
      page.draw(
        `${num(x0)} ${num(y0 + (i * h) / 4)} m ${num(x0 + w)} ${num(y0 + (i * h) / 4)} l S`,
      );
    // Heights of the coast as fractions of the map. The sea is filled first, so the frame and the
    // route lie on top of it.
    const a = rng.range(0.2, 0.5);
    const b = rng.range(0.4, 0.8);
    page.draw(
      rg(hsl(pal.hue + 190, 0.4, 0.85)),
      `${num(x0)} ${num(y0)} m ${num(x0)} ${num(y0 + h * a)} l`,
      `${num(x0 + w * 0.3)} ${num(y0 + h * (a + 0.3))} ${num(x0 + w * 0.5)} ${num(y0 + h * 0.05)} ${num(x0 + w)} ${num(y0 + h * b * 0.4)} c`,
      `${num(x0 + w)} ${num(y0)} l h f`,
    );
    page.draw(RG(INK), "0.6 w", `${num(x0)} ${num(y0)} ${num(w)} ${num(h)} re S`);
    const route = [];
    for (let i = 0; i < 6; i++)
      route.push([x0 + 20 + (i * (w - 40)) / 5, y0 + h * rng.range(0.45, 0.85)]);
    // Dashes of nearly no length with round caps print as dots. The pattern is reset before the
    // end markers.
    page.draw(
      RG(pal.accent),
      "1 w",
      "1 J",
      "[0.1 3] 0 d",
      poly(route) + " S",
      "[] 0 d",
      rg(pal.second),
    );
    for (const p of [route[0], route[5]]) page.draw(circle(p[0], p[1], 3) + " f");
    const places = [rng.pick(voc.places), rng.pick(voc.places)];
    // Keeps the two names away from the edges of the map, even though the route starts and ends
    // close to them.
    label("TI", 7.5, capPlace(places[0]), Math.max(x0 + 40, route[0][0] + 10), route[0][1] + 6);
    label("TI", 7.5, capPlace(places[1]), Math.min(x0 + w - 40, route[5][0] - 10), route[5][1] + 6);
    caption = `A rough map of ${rng.pick(voc.places)}.`;
  }
  page.draw("Q");
  const lines = wrapCentered(ts, "TI", 9, `Figure ${chapterNo}.${figNo}. ${caption}`, TEXT_W - 30);
  centeredLines(ts, page, "TI", 9, 11, lines, y0 - 14, GREY);
  // The last caption baseline less a gap of 18 points. With a caption of two lines, text resumes
  // 14 + 11 + 18 = 43 points below the figure.
  return y0 - 14 - 11 * (lines.length - 1) - 18;
}

const PLATE_W = 168;
const PLATE_H = 112;

/**
 * Places one of the two shared pictures with a frame and caption, and returns where text may
 * continue. The image name must be in the XObject entry of the page resources. PDF draws an image
 * into a unit square, so the matrix gives its size directly; 168 × 112 keeps the 3:2 shape of the
 * 96 × 64 source.
 */
function drawPlate(ctx, page, top, plateNo, imageName) {
  const { ts, rng, voc } = ctx;
  const x = (PAGE_W - PLATE_W) / 2;
  const y = top - PLATE_H;
  page.draw(
    "q",
    RG(GREY),
    "0.5 w",
    `${num(x - 4)} ${num(y - 4)} ${num(PLATE_W + 8)} ${num(PLATE_H + 8)} re S`,
    `${num(PLATE_W)} 0 0 ${num(PLATE_H)} ${num(x)} ${num(y)} cm /${imageName} Do`,
    "Q",
  );
  const caption = `Plate ${plateNo}. ${capPlace(rng.pick(voc.places))} in the ${rng.pick(voc.timeNouns)} light.`;
  const lines = wrapCentered(ts, "TI", 9, caption, TEXT_W - 30);
  centeredLines(ts, page, "TI", 9, 11, lines, y - 18, GREY);
  return y - 18 - 11 * (lines.length - 1) - 18;
}

/**
 * Returns the top of the text area below the heading. A longer title takes more lines and pushes
 * that point down, which leaves fewer text lines on the first page of the chapter.
 */
function drawChapterHeading(ctx, page, ch) {
  const { ts, pal } = ctx;
  let y = TOP - 48;
  const label = `CHAPTER ${numberWord(ch.no).toUpperCase()}`;
  page.text("H", 8.5, (PAGE_W - ts.spacedWidth("H", 8.5, label, 1.6)) / 2, y, label, {
    color: pal.accent,
    tc: 1.6,
  });
  y -= 28;
  y = centeredLines(
    ts,
    page,
    "TB",
    17,
    21,
    wrapCentered(ts, "TB", 17, ch.title, TEXT_W - 30),
    y,
    INK,
  );
  ornament(page, PAGE_W / 2, y + 6, 90, pal.accent);
  return y - 16;
}

// Fills a run of baseline slots with justified paragraphs, never spilling past the last slot.
function flowText(ctx, slots, { firstIndent = 0 } = {}) {
  const { ts, prose, rng } = ctx;
  // The next free slot. Slots may come from several pages in a row, and a paragraph simply
  // continues over the page break.
  let s = 0;
  let indent = firstIndent;
  while (s < slots.length) {
    const remaining = slots.length - s;
    // A break comes only after a paragraph, which a non-zero indent shows, and only with more than
    // 8 slots left, so that it never ends up at the foot of a run. The paragraph after it starts
    // without an indent.
    if (indent && remaining > 8 && rng.chance(0.05)) {
      sceneBreak(slots[s].page, slots[s].y + 3, ctx.pal.mid);
      s++;
      indent = 0;
      continue;
    }
    const sentences = prose.paragraph();
    let lines = null;
    // Tries the whole paragraph first, then drops sentences from the end until it fits the
    // remaining slots.
    for (let k = sentences.length; k >= 1 && !lines; k--) {
      const l = ts.wrap("TR", BODY_SIZE, sentences.slice(0, k).join(" "), TEXT_W, indent);
      if (l.length <= remaining) lines = l;
    }
    // When even the first sentence is too long, up to 16 fresh single sentences are tried. If none
    // fits, the last slots stay empty.
    for (let tries = 0; !lines && tries < 16; tries++) {
      const l = ts.wrap("TR", BODY_SIZE, prose.sentence(), TEXT_W, indent);
      if (l.length <= remaining) lines = l;
    }
    if (!lines) break;
    lines.forEach((line, i) => {
      const { page, y } = slots[s + i];
      const last = i === lines.length - 1;
      const avail = TEXT_W - line.indent;
      // Spreads the missing width over the gaps between words: 310.53 points of text in a line of
      // 319.53 with ten words adds 1 point to each of nine gaps. The last line of a paragraph
      // keeps its natural spacing, and a single word has no gap to divide by.
      const tw =
        last || line.words.length < 2 ? 0 : (avail - line.natural) / (line.words.length - 1);
      page.text("TR", BODY_SIZE, M_L + line.indent, y, line.words.join(" "), { tw });
    });
    s += lines.length;
    indent = INDENT;
  }
}

/**
 * Lists the baselines that fit between two heights, each with its page. A full page gives 33, from
 * 526.78 down to 72.38; the next would fall below 62. If a figure leaves too little room the list
 * is empty, and the text carries on at the next slot.
 */
function slotsBetween(page, top, bottom) {
  const out = [];
  for (let y = top - BODY_SIZE; y >= bottom; y -= LEADING) out.push({ page, y });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Page kinds

function drawTitlePage(ctx, page, book, compact = false) {
  const { ts, pal } = ctx;
  page.kind = "title";
  page.draw(
    "q",
    RG(pal.accent),
    "1.2 w",
    `22 22 ${num(PAGE_W - 44)} ${num(PAGE_H - 44)} re S`,
    "0.4 w",
    `27 27 ${num(PAGE_W - 54)} ${num(PAGE_H - 54)} re S`,
    "Q",
  );
  // The leaflet wants the frame alone and places its own title and picture.
  if (compact) return;
  let y = PAGE_H - 130;
  y = centeredLines(
    ts,
    page,
    "TB",
    25,
    30,
    wrapCentered(ts, "TB", 25, book.title, TEXT_W - 20),
    y,
    INK,
  );
  ornament(page, PAGE_W / 2, y + 10, 120, pal.accent);
  y -= 14;
  y = centeredLines(
    ts,
    page,
    "TI",
    12,
    15,
    wrapCentered(ts, "TI", 12, book.subject, TEXT_W - 40),
    y,
    GREY,
  );
  // The picture stays at or below a fixed height, and moves further down only when a long title or
  // subject needs the room.
  const imgTop = Math.min(y - 20, 330);
  page.draw("q", `150 0 0 100 ${num((PAGE_W - 150) / 2)} ${num(imgTop - 100)} cm /Im1 Do`, "Q");
  page.draw(
    "q",
    RG(GREY),
    "0.4 w",
    `${num((PAGE_W - 150) / 2 - 4)} ${num(imgTop - 104)} 158 108 re S`,
    "Q",
  );
  const author = book.author.toUpperCase();
  page.text("H", 11, (PAGE_W - ts.spacedWidth("H", 11, author, 2)) / 2, 150, author, {
    color: INK,
    tc: 2,
  });
  const imprint = "Sample Library Edition \u00b7 2024";
  page.text("H", 7.5, (PAGE_W - ts.width("H", 7.5, imprint)) / 2, 56, imprint, { color: GREY });
}

/**
 * Splits the entries as planBook() did for its count and draws group i on page i of the reserved
 * ones. Each entry gets its number, its title shortened to fit, and a link over the whole line.
 */
function drawToc(ctx, tocPages, entries, pagesByIndex) {
  const { ts, pal } = ctx;
  const chunks = paginateToc(entries);
  chunks.forEach((chunk, i) => {
    const page = tocPages[i];
    page.kind = "toc";
    let y;
    if (i === 0) {
      const head = "Contents";
      page.text("TB", 18, (PAGE_W - ts.width("TB", 18, head)) / 2, TOP - 20, head);
      ornament(page, PAGE_W / 2, TOP - 34, 70, pal.accent);
      y = TOC_FIRST_TOP;
    } else {
      y = TOP - 6;
    }
    for (const e of chunk) {
      const h = tocHeight(e);
      const base = y - h + 4;
      // Starts are counted from 0, while readers see pages from 1, the same numbering that
      // drawFolio() prints.
      const num_ = String(e.start + 1);
      const numW = ts.width("TR", 10.5, num_);
      let textEnd;
      if (e.kind === "part") {
        const label = `PART ${numberWord(e.no).toUpperCase()} \u00b7 ${e.title.toUpperCase()}`;
        // Leaves 30 points besides the page number, because fit() measures without the letter
        // spacing that is added when the label is drawn.
        const fitted = ts.fit("HB", 8, label, TEXT_W - numW - 30);
        page.text("HB", 8, M_L, base, fitted, { color: pal.accent, tc: 0.8 });
        textEnd = M_L + ts.spacedWidth("HB", 8, fitted, 0.8);
      } else {
        const x = M_L + 22;
        page.text("TR", 10.5, M_L, base, String(e.no), { color: GREY });
        const title = ts.fit("TR", 10.5, e.title, TEXT_W - 22 - numW - 24);
        page.text("TR", 10.5, x, base, title);
        textEnd = x + ts.width("TR", 10.5, title);
      }
      page.text("TR", 10.5, M_L + TEXT_W - numW, base, num_);
      const leaderEnd = M_L + TEXT_W - numW - 6;
      // Leaves out the dotted leader where the title nearly reaches the page number.
      if (leaderEnd - textEnd > 12) {
        page.draw(
          "q",
          RG(GREY),
          "0.9 w",
          "1 J",
          "[0.1 3] 0 d",
          `${num(textEnd + 6)} ${num(base + 1)} m ${num(leaderEnd)} ${num(base + 1)} l S`,
          "Q",
        );
      }
      // Stores the target as a Page object; it becomes a PDF reference when the page is written.
      page.annots.push({
        rect: [M_L - 2, base - 4, M_L + TEXT_W + 2, base + 11],
        target: pagesByIndex[e.start],
        top: PAGE_H,
      });
      y -= h;
    }
  });
}

/**
 * A part has a page to itself, built downwards from 60% of the page height. The "part" kind gives
 * it a page number but no running head.
 */
function drawPartPage(ctx, page, part) {
  const { ts, pal } = ctx;
  page.kind = "part";
  const cy = PAGE_H * 0.6;
  page.draw(
    "q",
    RG(pal.mid),
    "0.6 w",
    circle(PAGE_W / 2, cy + 70, 22) + " S",
    circle(PAGE_W / 2, cy + 70, 16) + " S",
    rg(pal.accent),
    circle(PAGE_W / 2, cy + 70, 5) + " f",
    "Q",
  );
  const label = `PART ${numberWord(part.no).toUpperCase()}`;
  page.text("H", 10, (PAGE_W - ts.spacedWidth("H", 10, label, 2.4)) / 2, cy, label, {
    color: pal.accent,
    tc: 2.4,
  });
  let y = centeredLines(
    ts,
    page,
    "TI",
    21,
    26,
    wrapCentered(ts, "TI", 21, part.title, TEXT_W - 20),
    cy - 34,
    INK,
  );
  ornament(page, PAGE_W / 2, y + 8, 100, pal.accent);
  centeredLines(
    ts,
    page,
    "TI",
    9.5,
    13,
    wrapCentered(ts, "TI", 9.5, part.epigraph, TEXT_W - 80),
    y - 24,
    GREY,
  );
}

function drawRunningHead(ctx, page) {
  const { ts } = ctx;
  const y = PAGE_H - 38;
  const left = ctx.book.title;
  const leftW = ts.width("TI", 8.5, left);
  // The book title is never cut; the chapter title gets what is left of the line after an 18-point
  // gap. The header must be set by then, which holds for pages of kind "body".
  const right = ts.fit("TI", 8.5, page.header, TEXT_W - leftW - 18);
  page.text("TI", 8.5, M_L, y, left, { color: GREY });
  page.text("TI", 8.5, M_L + TEXT_W - ts.width("TI", 8.5, right), y, right, { color: GREY });
  page.draw(
    "q",
    RG(GREY),
    "0.35 w",
    `${M_L} ${num(y - 6)} m ${num(M_L + TEXT_W)} ${num(y - 6)} l S`,
    "Q",
  );
}

/**
 * Puts the page number between two short rules whose distance follows its measured width, so "7"
 * and "640" look equally centred.
 */
function drawFolio(ctx, page) {
  const { ts, pal } = ctx;
  const label = String(page.index + 1);
  const w = ts.width("H", 8.5, label);
  const x = (PAGE_W - w) / 2;
  page.text("H", 8.5, x, 34, label, { color: GREY });
  page.draw(
    "q",
    RG(pal.mid),
    "0.5 w",
    `${num(x - 22)} 37 m ${num(x - 8)} 37 l S`,
    `${num(x + w + 8)} 37 m ${num(x + w + 22)} 37 l S`,
    "Q",
  );
}

// A one-page book: title block, a tiny contents list and two short sections.
function layoutLeaflet(ctx, page, book) {
  const { ts, pal, prose } = ctx;
  drawTitlePage(ctx, page, book, true);
  // Replaces the "title" kind that the call above has set, so the single page still gets its
  // number. It has to come after that call.
  page.kind = "leaflet";
  const imgW = 96;
  const imgH = 64;
  const imgX = M_L + TEXT_W - imgW;
  const imgY = TOP - imgH + 6;
  page.draw("q", `${imgW} 0 0 ${imgH} ${num(imgX)} ${num(imgY)} cm /Im1 Do`, "Q");
  page.draw(
    "q",
    RG(GREY),
    "0.4 w",
    `${num(imgX - 3)} ${num(imgY - 3)} ${imgW + 6} ${imgH + 6} re S`,
    "Q",
  );
  let y = TOP - 12;
  const titleLines = ts
    .wrap("TB", 17, book.title, TEXT_W - imgW - 16)
    .map((l) => l.words.join(" "));
  for (const l of titleLines) {
    page.text("TB", 17, M_L, y, l);
    y -= 20;
  }
  page.text("TI", 10, M_L, y - 2, `by ${book.author}`, { color: GREY });
  // Continues below whichever ends lower, the title block or the picture beside it.
  y = Math.min(y - 20, imgY - 16);
  page.draw(
    "q",
    RG(pal.accent),
    "0.8 w",
    `${M_L} ${num(y)} m ${num(M_L + TEXT_W)} ${num(y)} l S`,
    "Q",
  );

  const sections = [prose.chapterTitle(), prose.chapterTitle()];
  y -= 18;
  page.text("HB", 7.5, M_L, y, "CONTENTS", { color: pal.accent, tc: 1.2 });
  // Remembers the height of each contents line, because its link can be made only once the
  // position of the section is known.
  const tocYs = [];
  for (let i = 0; i < sections.length; i++) {
    y -= 13;
    tocYs.push(y);
    page.text("TR", 9.5, M_L, y, `${i + 1}  ${sections[i]}`);
    page.text("TR", 9.5, M_L + TEXT_W - ts.width("TR", 9.5, "1"), y, "1");
  }
  y -= 16;

  const outline = [];
  // Writes a section heading and adds its bookmark and link at the same spot. It moves the shared
  // y, so it must be called in reading order.
  const heading = (i) => {
    y -= 12;
    outline.push({ title: sections[i], page: page, top: y + 16 });
    page.annots.push({
      rect: [M_L - 2, tocYs[i] - 3, M_L + TEXT_W + 2, tocYs[i] + 10],
      target: page,
      top: y + 16,
    });
    page.text("TB", 12, M_L, y, `${i + 1}. ${sections[i]}`, { color: pal.dark });
    y -= 8;
  };
  heading(0);
  // Limits the first section to seven lines, which leaves room for the strip and the second
  // section. The next line reads the last of these slots, so at least one must exist.
  const first = slotsBetween(page, y, BOTTOM).slice(0, 7);
  flowText(ctx, first);
  y = first.at(-1).y - 16;
  y = drawDiagramSmall(ctx, page, y);
  heading(1);
  flowText(ctx, slotsBetween(page, y, BOTTOM));
  return outline;
}

// A strip of tide marks for the leaflet, shorter than a full figure.
function drawDiagramSmall(ctx, page, top) {
  const { pal, rng, ts } = ctx;
  const h = 46;
  const y0 = top - h;
  page.draw("q", RG(pal.light), "0.4 w", `${M_L} ${num(y0)} ${num(TEXT_W)} ${h} re S`);
  const n = 24;
  const bw = TEXT_W / n;
  for (let i = 0; i < n; i++) {
    // One bar for each of 24 hours. The sine stays between 0.1 and 0.9, so the bars never leave
    // the frame; the small random shift roughens the curve.
    const v = 0.5 + 0.4 * Math.sin(i / 3.2 + rng.range(-0.2, 0.2));
    page.draw(
      rg(i % 6 === 0 ? pal.second : pal.mid),
      `${num(M_L + i * bw + 1)} ${num(y0)} ${num(bw - 2)} ${num(v * h)} re f`,
    );
  }
  page.draw("Q");
  const caption = "Figure 1. Height of the tide over one day, hour by hour.";
  page.text("TI", 8.5, (PAGE_W - ts.width("TI", 8.5, caption)) / 2, y0 - 11, caption, {
    color: GREY,
  });
  return y0 - 22;
}

// ---------------------------------------------------------------------------------------------
// PDF assembly

function addOutline(doc, items) {
  // Builds the bookmark tree as linked PDF dictionaries and attaches it to the catalogue. An inner
  // function handles one list of siblings and calls itself for children, so the depth is not
  // limited to parts and chapters.
  const ctx = doc.context;
  const rootRef = ctx.nextRef();
  const level = (list, parentRef) => {
    // Reserves the references before any entry is built, since an entry names the one after it.
    const refs = list.map(() => ctx.nextRef());
    let visible = 0;
    list.forEach((item, i) => {
      const dict = {
        Title: PDFHexString.fromText(item.title),
        Parent: parentRef,
        Dest: [item.page.pdfPage.ref, "XYZ", null, item.top, null],
      };
      if (i > 0) dict.Prev = refs[i - 1];
      if (i < list.length - 1) dict.Next = refs[i + 1];
      // An entry with an empty list of children gets no First or Last, which would have nothing to
      // point to.
      if (item.children?.length) {
        const kids = level(item.children, refs[i]);
        // A positive count marks the entry as open and includes the visible entries below it. A
        // part with 3 chapters has a count of 3 and adds 4 to the level above.
        Object.assign(dict, { First: kids.first, Last: kids.last, Count: kids.count });
        visible += kids.count;
      }
      ctx.assign(refs[i], ctx.obj(dict));
      visible += 1;
    });
    return { first: refs[0], last: refs.at(-1), count: visible };
  };
  const top = level(items, rootRef);
  ctx.assign(
    rootRef,
    ctx.obj({ Type: "Outlines", First: top.first, Last: top.last, Count: top.count }),
  );
  doc.catalog.set(PDFName.of("Outlines"), rootRef);
  doc.catalog.set(PDFName.of("PageMode"), PDFName.of("UseOutlines"));
}

/**
 * Makes one book from its row and returns the bytes of the PDF. A single generator feeds pictures,
 * plan, prose and figures in turn, so the order of these steps is part of the result. Pages only
 * collect operators until the final loop, which adds heads and numbers and writes them out.
 */
async function buildPdf(book, date) {
  const rng = new Rng(`book-${book.n}`);
  const voc = vocabulary(book.theme);
  const prose = new Prose(rng, voc);
  const pal = palette(book.n);
  // Without this option pdf-lib would stamp the current time into the document, and reruns would
  // differ.
  const doc = await PDFDocument.create({ updateMetadata: false });

  const fonts = {
    TR: await doc.embedFont(StandardFonts.TimesRoman),
    TI: await doc.embedFont(StandardFonts.TimesRomanItalic),
    TB: await doc.embedFont(StandardFonts.TimesRomanBold),
    H: await doc.embedFont(StandardFonts.Helvetica),
    HB: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const im1 = await doc.embedPng(landscapePng(pal, rng));
  const im2 = await doc.embedPng(seascapePng(pal, rng));
  // Smooth scaling: the pictures are far smaller than their printed size.
  for (const im of [im1, im2]) {
    // Embeds the picture now, not at save time, so that its dictionary exists when the next line
    // adds the smoothing flag to it.
    await im.embed();
    doc.context.lookup(im.ref).dict.set(PDFName.of("Interpolate"), PDFBool.True);
  }
  const fontDict = Object.fromEntries(
    Object.entries(FONT_KEYS).map(([k, name]) => [name, fonts[k].ref]),
  );
  // One resource dictionary shared by every page keeps long books small.
  const resources = doc.context.register(
    doc.context.obj({ Font: fontDict, XObject: { Im1: im1.ref, Im2: im2.ref } }),
  );

  const ts = new Typesetter(fonts);
  // The bundle handed to the drawing functions. They all draw from the same rng, directly or
  // through prose.
  const ctx = { book, rng, voc, prose, pal, ts };
  // Creates all pages in advance, so the contents and bookmarks can refer to pages that are drawn
  // later.
  const pages = Array.from(
    { length: book.pages },
    (_, i) => new Page(i, doc.addPage([PAGE_W, PAGE_H])),
  );
  let outline;

  if (book.pages === 1) {
    outline = layoutLeaflet(ctx, pages[0], book);
  } else {
    const plan = planBook(book, rng, prose);
    drawTitlePage(ctx, pages[0], book);
    drawToc(ctx, pages.slice(1, 1 + plan.tocPages), plan.items, pages);
    outline = [{ title: "Contents", page: pages[1], top: PAGE_H }];
    // Figures are numbered within each chapter, as in "Figure 3.1", while plates are numbered
    // through the whole book.
    let figNo;
    let plateNo = 0;
    for (const it of plan.items) {
      if (it.kind === "part") {
        drawPartPage(ctx, pages[it.start], it);
        outline.push({
          title: `Part ${cap(numberWord(it.no))}: ${it.title}`,
          page: pages[it.start],
          top: PAGE_H,
          children: [],
        });
        continue;
      }
      figNo = 0;
      const slots = [];
      for (let k = 0; k < it.pages; k++) {
        const page = pages[it.start + k];
        page.header = it.title;
        page.kind = k === 0 ? "chapter" : "body";
        let top = k === 0 ? drawChapterHeading(ctx, page, it) : TOP;
        const fig = plan.figures.get(it.start + k);
        if (fig === "diagram") top = drawDiagram(ctx, page, top, it.no, ++figNo);
        else if (fig === "plate")
          top = drawPlate(ctx, page, top, ++plateNo, plateNo % 2 ? "Im2" : "Im1");
        // Only the room below the heading and figure counts. On a full closing page of 33 lines,
        // between 15 (0.45 × 33 rounded up) and 33 are kept.
        let pageSlots = slotsBetween(page, top, BOTTOM);
        // The closing page of a chapter stops at a random depth, as real chapters do.
        if (k === it.pages - 1)
          pageSlots = pageSlots.slice(
            0,
            rng.int(Math.ceil(pageSlots.length * 0.45), pageSlots.length),
          );
        slots.push(...pageSlots);
      }
      // Runs once for the whole chapter, after its headings and figures are placed, so that
      // paragraphs can cross its pages.
      flowText(ctx, slots);
      const entry = { title: `${it.no}. ${it.title}`, page: pages[it.start], top: PAGE_H };
      // The last bookmark is the chapter's own part, because the plan lists a part directly before
      // its chapters.
      if (it.part) outline.at(-1).children.push(entry);
      else outline.push(entry);
    }
  }

  for (const page of pages) {
    // Heads and page numbers are added last, when kind and header are settled. Chapter openings,
    // parts and contents get a number only, and a title page gets neither.
    if (page.kind === "body") drawRunningHead(ctx, page);
    if (page.kind !== "title") drawFolio(ctx, page);
    const node = page.pdfPage.node;
    node.set(PDFName.of("Resources"), resources);
    // Latin-1 turns each character into one byte. The stream is compressed here, so the dictionary
    // below has to name the matching filter for readers to unpack it.
    const bytes = deflateSync(Buffer.from(page.ops.join("\n"), "latin1"), { level: 9 });
    node.set(
      PDFName.of("Contents"),
      doc.context.register(doc.context.stream(bytes, { Filter: "FlateDecode" })),
    );
    if (page.annots.length) {
      // An annotation rectangle with a zero border is an invisible link; its destination uses the
      // reference of the target page.
      const refs = page.annots.map((a) =>
        doc.context.register(
          doc.context.obj({
            Type: "Annot",
            Subtype: "Link",
            Rect: a.rect.map((v) => Math.round(v * 100) / 100),
            Border: [0, 0, 0],
            Dest: [a.target.pdfPage.ref, "XYZ", null, Math.round(a.top * 100) / 100, null],
          }),
        ),
      );
      node.set(PDFName.of("Annots"), doc.context.obj(refs));
    }
  }
  addOutline(doc, outline);

  // The title matters beyond display: the library entries carry none, and the builder reads it
  // from here.
  doc.setTitle(book.title, { showInWindowTitleBar: true });
  doc.setAuthor(book.author);
  doc.setSubject(book.subject);
  doc.setKeywords(["sample library", book.theme]);
  doc.setCreator("Sample library generator");
  doc.setProducer("pdf-lib");
  doc.setLanguage("en-GB");
  // Both dates come from the caller's seeded stamp, not from the clock, which keeps reruns
  // identical.
  doc.setCreationDate(date);
  doc.setModificationDate(date);
  return doc.save({ useObjectStreams: true, addDefaultPage: false });
}

// ---------------------------------------------------------------------------------------------
// SVG pictures

const FONT = "Lato, Roboto, sans-serif";
/**
 * The ampersand goes first, or the "&" of an inserted "&lt;" would be escaped again. Quotes are
 * left alone, so the result suits element text but not attribute values.
 */
const xml = (s) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * Breaks by character count, since no font metrics are available for SVG text. A word longer than
 * the limit gets a line of its own.
 */
function wrapWords(text, maxChars) {
  const lines = [];
  let cur = "";
  for (const w of text.split(" ")) {
    if (cur && (cur + " " + w).length > maxChars) {
      lines.push(cur);
      cur = w;
    } else cur = cur ? cur + " " + w : w;
  }
  if (cur) lines.push(cur);
  return lines;
}

/**
 * Draws a 600 × 800 cover from the book's number, title and author. It has its own generator, so
 * changes to the pages leave the covers alone. Hue, background lightness and pattern all follow
 * from the number.
 */
function coverSvg(book) {
  const rng = new Rng(`cover-${book.n}`);
  const h = hueOf(book.n);
  const bg = hex(hsl(h, 0.5, [0.25, 0.32, 0.28][book.n % 3]));
  const deco = hex(hsl(h, 0.5, 0.42));
  const accent = hex(hsl(h + 35, 0.75, 0.66));
  const ink = "#fdfaf3";
  // Five patterns take turns while the background lightness repeats every three books, so the
  // fifteen books have fifteen different pairings.
  const style = book.n % 5;
  const parts = [];
  if (style === 0) {
    const cx = rng.int(420, 560);
    const cy = rng.int(560, 720);
    for (let r = 380; r > 20; r -= 44)
      parts.push(
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${deco}" stroke-width="14"/>`,
      );
  } else if (style === 1) {
    parts.push(
      `<defs><pattern id="s" width="48" height="48" patternUnits="userSpaceOnUse" patternTransform="rotate(${rng.int(20, 70)})"><rect width="20" height="48" fill="${deco}"/></pattern></defs>`,
      `<rect y="440" width="600" height="360" fill="url(#s)"/>`,
    );
  } else if (style === 2) {
    for (let i = 0; i < 6; i++) {
      const y = 500 + i * 52;
      const a = rng.int(18, 40);
      parts.push(
        `<path d="M0 ${y} Q150 ${y - a} 300 ${y} T600 ${y}" fill="none" stroke="${i % 2 ? accent : deco}" stroke-width="10" opacity="${i % 2 ? 0.7 : 1}"/>`,
      );
    }
  } else if (style === 3) {
    parts.push(
      `<defs><pattern id="d" width="36" height="36" patternUnits="userSpaceOnUse"><circle cx="18" cy="18" r="${rng.int(5, 9)}" fill="${deco}"/></pattern></defs>`,
      `<rect y="420" width="600" height="380" fill="url(#d)"/>`,
      `<circle cx="${rng.int(380, 500)}" cy="${rng.int(560, 660)}" r="70" fill="${accent}"/>`,
    );
  } else {
    const peaks = [];
    // Each peak is 240 wide, but the next starts after 110 to 170, so they overlap into a ridge
    // without gaps. Starting at -40 covers the left edge.
    for (let x = -40, i = 0; x < 640; x += rng.int(110, 170), i++)
      peaks.push(`M${x} 800 L${x + 120} ${rng.int(470, 600)} L${x + 240} 800Z`);
    parts.push(
      `<circle cx="${rng.int(120, 480)}" cy="500" r="54" fill="${accent}"/>`,
      `<path d="${peaks.join(" ")}" fill="${deco}"/>`,
    );
  }
  const lines = wrapWords(book.title, 15);
  const longest = Math.max(...lines.map((l) => l.length));
  // Estimates a character at 0.6 of the font size and fits the longest line into 450: 15
  // characters give floor(450 / 9) = 50, while 9 would give 83 and are capped at 64.
  const size = Math.min(64, Math.floor(450 / (longest * 0.6)));
  const lead = Math.round(size * 1.15);
  // The first line sits on the baseline of the text element, and each further one moves down by
  // the line distance relative to the one before.
  const tspans = lines
    .map((l, i) => `<tspan x="300" dy="${i ? lead : 0}">${xml(l)}</tspan>`)
    .join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800" width="600" height="800">`,
    `<rect width="600" height="800" fill="${bg}"/>`,
    ...parts,
    `<rect x="36" y="36" width="528" height="728" fill="none" stroke="${accent}" stroke-width="3"/>`,
    `<text x="300" y="${150 + size}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${ink}">${tspans}</text>`,
    `<rect x="250" y="${178 + size + lead * (lines.length - 1)}" width="100" height="5" fill="${accent}"/>`,
    `<text x="300" y="730" text-anchor="middle" font-family="${FONT}" font-size="26" letter-spacing="3" fill="${ink}">${xml(book.author.toUpperCase())}</text>`,
    `</svg>`,
    "",
  ].join("\n");
}

/**
 * Draws the symbol around the middle of the white disc that linkSvg() puts behind it, near (200,
 * 180) on a 400 × 400 card. A name without a case of its own, "people" among them, gets the two
 * figures of the default. The question mark uses the background colour to look cut out of its
 * disc.
 */
function iconSvg(kind, fg, bg) {
  const s = `fill="none" stroke="${fg}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"`;
  switch (kind) {
    case "book":
      return `<path d="M200 120 C170 100 120 96 80 104 V244 C120 236 170 240 200 260 C230 240 280 236 320 244 V104 C280 96 230 100 200 120Z M200 120 V260" ${s}/>`;
    case "bubble":
      return `<path d="M90 100 H310 A20 20 0 0 1 330 120 V210 A20 20 0 0 1 310 230 H170 L120 270 V230 H90 A20 20 0 0 1 70 210 V120 A20 20 0 0 1 90 100Z" ${s}/><circle cx="150" cy="165" r="10" fill="${fg}"/><circle cx="200" cy="165" r="10" fill="${fg}"/><circle cx="250" cy="165" r="10" fill="${fg}"/>`;
    case "clock":
      return `<circle cx="200" cy="180" r="90" ${s}/><path d="M200 125 V180 L240 205" ${s}/>`;
    case "headphones":
      return `<path d="M110 220 V180 A90 90 0 0 1 290 180 V220" ${s}/><rect x="92" y="200" width="44" height="72" rx="14" fill="${fg}"/><rect x="264" y="200" width="44" height="72" rx="14" fill="${fg}"/>`;
    case "pencil":
      return `<g transform="rotate(-45 200 180)"><path d="M150 155 H290 V205 H150 L110 180Z M250 155 V205" ${s}/><path d="M110 180 L126 170 V190Z" fill="${fg}"/></g>`;
    case "pin":
      return `<path d="M200 280 C150 220 120 180 120 150 A80 80 0 0 1 280 150 C280 180 250 220 200 280Z" ${s}/><circle cx="200" cy="150" r="26" fill="${fg}"/>`;
    case "star":
      return `<path d="M200 84 L228 150 L300 156 L245 203 L262 274 L200 236 L138 274 L155 203 L100 156 L172 150Z" fill="${fg}"/>`;
    case "calendar":
      return `<rect x="100" y="110" width="200" height="170" rx="16" ${s}/><path d="M100 160 H300 M150 90 V130 M250 90 V130" ${s}/><rect x="140" y="190" width="36" height="30" fill="${fg}"/><rect x="224" y="230" width="36" height="30" fill="${fg}"/>`;
    case "question":
      return `<circle cx="200" cy="180" r="95" fill="${fg}"/><path d="M165 155 A35 35 0 1 1 215 188 C205 194 200 200 200 214" fill="none" stroke="${bg}" stroke-width="16" stroke-linecap="round"/><circle cx="200" cy="246" r="10" fill="${bg}"/>`;
    default:
      return `<circle cx="150" cy="150" r="32" fill="${fg}"/><circle cx="250" cy="150" r="32" fill="${fg}"/><path d="M90 270 A60 60 0 0 1 210 270Z M190 270 A60 60 0 0 1 310 270Z" fill="${fg}"/>`;
  }
}

function linkSvg(n, label, icon) {
  // Steps of 67 degrees keep neighbouring cards apart in colour: card 1 has hue 257 and card 2 has
  // 324.
  const h = (n * 67 + 190) % 360;
  const bg = hex(hsl(h, 0.5, 0.9));
  const fg = hex(hsl(h, 0.55, 0.36));
  // Longer labels get smaller type to stay on the card: "Writing Prompts" with 15 characters takes
  // 36, "Library Hours" with 13 keeps 42.
  const size = label.length > 13 ? 36 : 42;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">`,
    `<rect width="400" height="400" rx="28" fill="${bg}"/>`,
    `<circle cx="200" cy="180" r="130" fill="#ffffff" opacity="0.55"/>`,
    iconSvg(icon, fg, bg),
    `<text x="200" y="356" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${fg}">${xml(label)}</text>`,
    `</svg>`,
    "",
  ].join("\n");
}

/**
 * Draws a shelf of book spines under a title. Spines are added from left to right until the next
 * would start at 740 or beyond. Each hangs its top at 360 minus its height, so they all stand on
 * the board at 360. The subtitle counts BOOKS and follows changes to the catalogue.
 */
function drawerSvg() {
  const rng = new Rng("drawer");
  const spines = [];
  let x = 70;
  for (let i = 0; x < 740; i++) {
    const w = rng.int(22, 40);
    const hgt = rng.int(120, 190);
    spines.push(
      `<rect x="${x}" y="${360 - hgt}" width="${w}" height="${hgt}" rx="3" fill="${hex(hsl(hueOf(i + 1), 0.5, 0.5))}"/>`,
    );
    if (rng.chance(0.5))
      spines.push(
        `<rect x="${x + 4}" y="${360 - hgt + 18}" width="${w - 8}" height="4" fill="#ffffff" opacity="0.7"/>`,
      );
    x += w + rng.int(3, 8);
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#24344f"/><stop offset="1" stop-color="#5b4a6e"/></linearGradient></defs>`,
    `<rect width="800" height="450" fill="url(#g)"/>`,
    `<circle cx="660" cy="96" r="46" fill="#f6d58e"/>`,
    ...spines,
    `<rect x="50" y="360" width="700" height="14" rx="4" fill="#c9a26b"/>`,
    `<text x="60" y="92" font-family="${FONT}" font-size="46" font-weight="700" fill="#fdfaf3">Sample Library</text>`,
    `<text x="62" y="130" font-family="${FONT}" font-size="22" fill="#e3dcf0">${BOOKS.length} books to read anywhere</text>`,
    `</svg>`,
    "",
  ].join("\n");
}

// ---------------------------------------------------------------------------------------------
// Identifiers, cleanup and output

function makeIds() {
  const rng = new Rng("identifiers");
  const seen = new Set();
  const id = () => {
    for (;;) {
      const v = `${rng.int(1700000000, 1735000000)}_${rng.hex(10)}`;
      if (!seen.has(v)) {
        seen.add(v);
        return v;
      }
    }
  };
  const start2024 = 1704067200000;
  const stamps = new Set();
  // Picks a moment within 360 days of the fixed start, in milliseconds, and draws again on a
  // repeat, so no two books share a stamp. Stamps are handed out in call order: a book inserted
  // early in the catalogue changes the dates of those after it.
  const stamp = () => {
    for (;;) {
      const v = start2024 + rng.int(0, 360 * 86400) * 1000 + rng.int(0, 999);
      if (!stamps.has(v)) {
        stamps.add(v);
        return v;
      }
    }
  };
  return { id, stamp };
}

/**
 * Turns each run of other characters into one underscore and trims the ends: "The Lighthouse
 * Keeper's Almanac" becomes "the_lighthouse_keeper_s_almanac". PDF and cover are named this way,
 * so two titles with the same slug would overwrite each other.
 */
function slugOf(title) {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "");
}

/**
 * Writes the sample books as a publisher would hand them over: PDFs, pictures and a
 * library.json in one folder. The library builder turns that folder into the shipped library.
 */
async function writeSources(dir) {
  // Empties the target first, so files of an earlier run cannot linger. This also applies to a
  // folder named with --sources: whatever it held is deleted.
  await rm(dir, { recursive: true, force: true });
  await mkdir(path.join(dir, "covers"), { recursive: true });
  await mkdir(path.join(dir, "pictures"), { recursive: true });
  const ids = makeIds();
  const settings = {
    appName: "Tidewater Reading Room",
    developerName: "Tidewater Books",
    books: [],
    links: [],
    drawer: { headerImage: "pictures/drawer_header.svg", title: "..", subtitle: "" },
  };
  let total = 0;
  for (const book of BOOKS) {
    const stamp = ids.stamp();
    // Cuts the milliseconds off, because PDF dates store whole seconds.
    const bytes = await buildPdf(book, new Date(stamp - (stamp % 1000)));
    const file = `${slugOf(book.title)}.pdf`;
    await writeFile(path.join(dir, file), bytes);
    await writeFile(path.join(dir, "covers", `${slugOf(book.title)}.svg`), coverSvg(book));
    total += bytes.length;
    console.log(
      `${String(book.pages).padStart(4)} pages  ${(bytes.length / 1024).toFixed(1).padStart(8)} KiB  ${book.title}`,
    );
    // No title given: the builder takes it from the PDF's own metadata.
    settings.books.push({ file, cover: `covers/${slugOf(book.title)}.svg` });
  }
  const domains = ["example.org", "example.com", "example.net"];
  // Cards take the three example domains in turn. The slug drops anything but letters, so "Places
  // & Maps" ends in "places-maps".
  for (const [i, [label, icon]] of LINKS.entries()) {
    const image = `pictures/link_${i + 1}.svg`;
    await writeFile(path.join(dir, image), linkSvg(i + 1, label, icon));
    const slug = label.toLowerCase().replace(/[^a-z]+/g, "-");
    settings.links.push({ url: `https://${domains[i % 3]}/${slug}`, image, caption: label });
  }
  await writeFile(path.join(dir, settings.drawer.headerImage), drawerSvg());
  // Written last, when all the entries are collected. Its paths are relative to the folder and use
  // forward slashes on any system, so the folder can be moved as a whole.
  await writeFile(path.join(dir, "library.json"), JSON.stringify(settings, null, 2) + "\n");
  console.log(`total PDF size ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

/**
 * Writes the source folder, then builds the library from it. With --sources and a path the sources
 * go to that folder and stay there; otherwise a temporary folder is used and removed after the
 * build. With --sources-only it stops before the build.
 */
async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf("--sources");
  const keep = at >= 0 ? path.resolve(args[at + 1]) : undefined;
  const dir = keep ?? (await mkdtemp(path.join(tmpdir(), "sample-books-")));
  await writeSources(dir);
  if (args.includes("--sources-only")) return;
  // Loaded only at this point, so a run that stops at the sources does not need Vite. Its runner
  // loads the TypeScript module without a separate compile step.
  const { runnerImport } = await import("vite");
  const { module } = await runnerImport(path.join(ROOT, "scripts/library/build-library.ts"));
  try {
    await module.buildLibrary({
      source: dir,
      out: path.join(ROOT, "library"),
      force: true,
      seed: "tidewater-sample-library",
    });
  } finally {
    // Runs after a failed build too, and spares a folder that the caller chose.
    if (!keep) await rm(dir, { recursive: true, force: true });
  }
}

// Awaited at the top level, so an error in any step ends the process with a failure code.
await main();
