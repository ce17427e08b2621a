import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import type { ActivityConfig } from "#/app/app_config";

import { pageLabel } from "./page_label";

/** The common page frame: app bar over the page body. */
export function ActivityFrame({
  activity,
  content,
}: {
  activity: ActivityConfig;
  content: ReactNode;
}) {
  return (
    <Box
      role="region"
      aria-label={pageLabel(activity.kind)}
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {activity.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>{content}</Box>
    </Box>
  );
}
