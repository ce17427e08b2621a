import { fileURLToPath, URL } from "node:url";

import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  // The shipped library (books, pictures, error page) is served from the web root.
  publicDir: "assets",
  base: "./",
  resolve: {
    alias: { "#": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  plugins: [react()],
  server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
  build: { target: "es2020", sourcemap: true, chunkSizeWarningLimit: 1200 },
  worker: { format: "es" },
});
