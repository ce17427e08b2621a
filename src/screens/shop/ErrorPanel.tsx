/*
 * Draws an outlined error alert with a title, an optional message and a retry button. It holds no
 * state: the caller decides what retrying does and when the panel goes away.
 */
import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";

/** Inline error box with one "Try again" button (until the document list's is shared). */
export function ErrorPanel({
  title,
  message,
  onRetry,
}: {
  title: string;
  /**
   * Left out, no message box is drawn; an empty string still draws an empty one.
   */
  message?: string;
  onRetry: () => void;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <Alert severity="error" variant="outlined" sx={{ "& .MuiAlert-message": { width: "100%" } }}>
        <AlertTitle>{title}</AlertTitle>
        {message !== undefined && <Box>{message}</Box>}
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button color="inherit" onClick={onRetry} sx={{ textTransform: "none" }}>
            Try again
          </Button>
        </Box>
      </Alert>
    </Box>
  );
}
