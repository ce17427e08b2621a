/*
 * Shows a failure in the flow of the page as an outlined alert, with a title, an optional message
 * and a retry button. It keeps no state, so the parent decides when it appears and goes.
 */
import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";

export interface ErrorPanelProps {
  readonly title: string;
  /**
   * Undefined leaves the message box out; an empty string still renders it. Line breaks in the
   * text are kept.
   */
  readonly message?: string;
  readonly onRetry: () => void;
}

/** An inline error box with a "Try again" button; never a modal dialog. */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  return (
    <Box sx={{ p: 2, display: "flex", justifyContent: "center" }}>
      <Alert
        severity="error"
        variant="outlined"
        sx={{
          width: "100%",
          maxWidth: 560,
          bgcolor: "background.paper",
          "& .MuiAlert-message": { width: "100%" },
        }}
      >
        <AlertTitle>{title}</AlertTitle>
        {message !== undefined && <Box sx={{ whiteSpace: "pre-line" }}>{message}</Box>}
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1, mr: -1, mb: -1 }}>
          <Button color="inherit" onClick={onRetry} sx={{ textTransform: "none" }}>
            Try again
          </Button>
        </Box>
      </Alert>
    </Box>
  );
}
