import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";

import { type ContentsRow, currentRow } from "./contents";

const INDENT = 16;

/**
 * The book's outline in a panel from the trailing side (nearly the whole screen on a phone):
 * an indented list with each entry's page, the part the reader is in marked. Choosing an entry
 * hands its page back; the caller closes the panel and moves there.
 */
export function ContentsPanel({
  open,
  rows,
  page,
  onChoose,
  onClose,
}: {
  open: boolean;
  rows: readonly ContentsRow[];
  /** The page the reader is on. */
  page: number;
  onChoose: (page: number) => void;
  onClose: () => void;
}) {
  const current = currentRow(rows, page);
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": "Contents",
          sx: { width: { xs: "85vw", sm: 360 }, maxWidth: 420 },
        },
      }}
    >
      <Typography
        component="h2"
        variant="h6"
        sx={{ px: 2, pt: "calc(env(safe-area-inset-top) + 16px)", pb: 1 }}
      >
        Contents
      </Typography>
      <List dense sx={{ overflowY: "auto", pb: "env(safe-area-inset-bottom)" }}>
        {rows.map((row, i) => (
          // An item of the list, so each entry is read as one of so many.
          <ListItem key={i} disablePadding>
            <ListItemButton
              disabled={row.page === undefined}
              selected={i === current}
              aria-current={i === current ? "true" : undefined}
              autoFocus={i === current}
              onClick={() => row.page !== undefined && onChoose(row.page)}
              // A wrapped title keeps room above and below; one line still makes a 48 px row.
              sx={{ pl: `${16 + row.depth * INDENT}px`, py: 1, minHeight: 48 }}
            >
              {/* A long title wraps at its level's indent; the page stays on its first line. */}
              <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "baseline" }}>
                <ListItemText
                  primary={row.title}
                  slotProps={{
                    // A book's titles keep their own direction whatever the app's language.
                    primary: {
                      dir: "auto",
                      sx: { fontWeight: row.depth === 0 ? 500 : 400, overflowWrap: "anywhere" },
                    },
                  }}
                />
                {row.page !== undefined && (
                  <Typography variant="body2" color="text.secondary" sx={{ ml: 2, flex: "none" }}>
                    {row.page}
                  </Typography>
                )}
              </Box>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}
