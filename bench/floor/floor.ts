// The least any viewer can do, with the app's own pdf.js module (its build, worker and
// options): load pdf.js, start its worker, open the book and draw page 1 at the width of the
// screen. ?warm measures the open and draw alone, with pdf.js and its worker already running.
import { PdfJsDocument, startWorker } from "#/platform/pdf/pdfjs_runtime";

interface Marks {
  loaded?: number;
  worker?: number;
  start?: number;
  opened?: number;
  rendered?: number;
  pageCount?: number;
  error?: string;
}

const query = new URLSearchParams(location.search);
const marks: Marks = {};
// The app's pdf.js data files, from the app served beside this page.
const folder = (name: string) => new URL(`/pdfjs/${name}/`, location.href).href;

async function run(): Promise<void> {
  marks.loaded = performance.now();
  await startWorker();
  marks.worker = performance.now();
  // The worker answers its first message only once its script has loaded and run.
  if (query.has("warm")) await new Promise((r) => setTimeout(r, 1000));
  marks.start = performance.now();
  const doc = await PdfJsDocument.open(query.get("book") ?? "", {
    cMapUrl: folder("cmaps"),
    standardFontDataUrl: folder("standard_fonts"),
    wasmUrl: folder("wasm"),
    iccUrl: folder("iccs"),
  });
  marks.opened = performance.now();
  const size = await doc.pageSize(1);
  const cssWidth = innerWidth - 16;
  const scale = (cssWidth / size.width) * devicePixelRatio;
  const canvas = document.getElementById("page") as HTMLCanvasElement;
  canvas.width = Math.ceil(size.width * scale);
  canvas.height = Math.ceil(size.height * scale);
  canvas.style.width = `${cssWidth}px`;
  await doc.render(1, { canvas, scale }).promise;
  marks.rendered = performance.now();
  marks.pageCount = doc.pageCount;
}

run()
  .catch((e: unknown) => (marks.error = String(e)))
  .finally(() => ((window as unknown as { __result: Marks }).__result = marks));
