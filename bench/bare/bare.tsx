// A bare React + MUI page built like the app: an app bar over a grid of picture cards. The
// floor for the app's first contentful paint.
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { createRoot } from "react-dom/client";

/**
 * Renders one static screen into the root element: a theme, the baseline styles, an app bar and
 * eight cards in two columns. The pictures are inline SVG data URLs, so they cost no image
 * requests, and nothing here keeps state or fetches data.
 */
const theme = createTheme({ palette: { primary: { main: "#206150" } } });
/**
 * The hue steps 40 degrees per card, from 0 for the first to 280 for the eighth, so the covers
 * differ. Encoding matters: a raw percent sign from hsl() would start an escape sequence in the
 * URL.
 */
const cover = (i: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"><rect width="300" height="400" fill="hsl(${i * 40},40%,60%)"/></svg>`,
  )}`;

createRoot(document.getElementById("root") as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6">Reading room</Typography>
      </Toolbar>
    </AppBar>
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1, p: 1 }}>
      {Array.from({ length: 8 }, (_, i) => (
        <Card key={i}>
          <CardActionArea>
            <img src={cover(i)} alt="" style={{ width: "100%", display: "block" }} />
            <Typography sx={{ p: 1 }}>Book {i + 1}</Typography>
          </CardActionArea>
        </Card>
      ))}
    </Box>
  </ThemeProvider>,
);
