import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

import { NON_TEXT_CONTRAST, readableOn, readablePair, rem } from "#/lib";

import { argbCss } from "./promo_color";
import type { BannerPromo, IconPromo, PromoConfig } from "./promo_config";

/** The promotion's font family, falling back to the theme's when it is not available. */
function useFontFamily(family: string): string {
  const fallback = useTheme().typography.fontFamily ?? "sans-serif";
  // Received text goes into a CSS value: keep it a plain family name.
  const name = family.replace(/["'\\;{}<>]/g, "").trim();
  return name ? `"${name}", ${fallback}` : fallback;
}

/** A promotion on screen: a banner card near the top or an icon button near the bottom. */
export function PromoView({
  content,
  onOpen,
  onClose,
}: {
  content: PromoConfig["content"];
  onOpen: () => void;
  onClose: () => void;
}) {
  return content.kind === "banner" ? (
    <BannerCard promo={content} onOpen={onOpen} onClose={onClose} />
  ) : (
    <IconRow promo={content} onOpen={onOpen} />
  );
}

/** Lines of a banner's title; a longer one ends in an ellipsis. */
const TITLE_LINES = 3;

function BannerCard({
  promo,
  onOpen,
  onClose,
}: {
  promo: BannerPromo;
  onOpen: () => void;
  onClose: () => void;
}) {
  const titleFont = useFontFamily(promo.titleFonts);
  const textFont = useFontFamily(promo.textFonts);
  // The document's colours, raised where they would not read on the card or the button.
  const titleColor = readableOn(promo.titleColor, promo.themeColor);
  const textColor = readableOn(promo.textColor, promo.themeColor);
  const button = readablePair(promo.buttonTextColor, promo.buttonColor);
  return (
    <Box
      role="complementary"
      aria-label="Promotion"
      sx={{
        position: "absolute",
        top: "100px",
        left: "25px",
        right: "25px",
        bgcolor: argbCss(promo.themeColor),
        borderRadius: "14px",
        boxShadow: "0 4px 16px rgba(0, 0, 0, 0.18)",
        p: "12px 12px 14px 16px",
        // However long its texts, the card stays on the page: the title row (and the close
        // button in it) stays put, the rest scrolls.
        maxHeight: "calc(100% - 116px)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, flex: "none" }}>
        <Typography
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            alignSelf: "center",
            fontFamily: titleFont,
            color: argbCss(titleColor),
            fontSize: rem(promo.titleSize),
            fontWeight: 700,
            overflowWrap: "anywhere",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: TITLE_LINES,
            overflow: "hidden",
          }}
        >
          {promo.title}
        </Typography>
        <IconButton
          aria-label="Close promotion"
          size="small"
          onClick={onClose}
          sx={{ color: "#000", flex: "none" }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}>
        <Typography
          sx={{
            mt: 0.5,
            fontFamily: textFont,
            color: argbCss(textColor),
            fontSize: rem(promo.textSize),
            fontWeight: 400,
            overflowWrap: "anywhere",
          }}
        >
          {promo.text}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1.5 }}>
          <ButtonBase
            onClick={onOpen}
            sx={{
              borderRadius: "34px",
              bgcolor: argbCss(button.background),
              color: argbCss(button.foreground),
              fontFamily: textFont,
              fontSize: rem(promo.textSize),
              fontWeight: 600,
              px: 2.5,
              py: 1,
            }}
          >
            {promo.buttonText}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

const ICON_BUTTON = 84;
const RING = 3;
const IMAGE = 50;

function IconRow({ promo, onOpen }: { promo: IconPromo; onOpen: () => void }) {
  const titleFont = useFontFamily(promo.titleFonts);
  const left = promo.location === "left";
  const iconColor = argbCss(readableOn(promo.iconColor, promo.themeColor, NON_TEXT_CONTRAST));
  // Curved ends; the end that faces the button is the tighter one, so the shape mirrors.
  const radius = left ? "12px 999px 999px 12px" : "999px 12px 12px 999px";
  return (
    <Box
      role="complementary"
      aria-label="Promotion"
      sx={{
        position: "absolute",
        bottom: "60px",
        left: "50%",
        transform: "translateX(-50%)",
        display: "flex",
        flexDirection: left ? "row" : "row-reverse",
        alignItems: "center",
        gap: "13px",
        maxWidth: "calc(100% - 32px)",
      }}
    >
      <ButtonBase
        aria-label={promo.title}
        onClick={onOpen}
        sx={{
          flex: "none",
          width: ICON_BUTTON,
          height: ICON_BUTTON,
          borderRadius: "50%",
          bgcolor: argbCss(promo.themeColor),
          boxShadow: "0 4px 12px rgba(0, 0, 0, 0.2)",
        }}
      >
        <Box
          sx={{
            width: IMAGE + 2 * (RING + 4),
            height: IMAGE + 2 * (RING + 4),
            borderRadius: "50%",
            border: `${RING}px solid ${iconColor}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {/* The image tinted with the icon colour: the picture's shape masks a filled box. */}
          <Box
            data-image={promo.imageUrl}
            sx={{
              width: IMAGE,
              height: IMAGE,
              bgcolor: iconColor,
              maskImage: `url(${JSON.stringify(promo.imageUrl)})`,
              maskSize: "contain",
              maskRepeat: "no-repeat",
              maskPosition: "center",
            }}
          />
        </Box>
      </ButtonBase>
      <Box
        sx={{
          [left ? "ml" : "mr"]: "20px",
          bgcolor: "#ffffff",
          borderRadius: radius,
          boxShadow: "0 2px 10px rgba(0, 0, 0, 0.18)",
          px: 2,
          py: 1,
          minWidth: 0,
        }}
      >
        <Typography
          sx={{
            fontFamily: titleFont,
            // The label sits on white.
            color: argbCss(readableOn(promo.titleColor, 0xffffffff)),
            fontSize: rem(promo.titleSize),
            fontWeight: 700,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {promo.title}
        </Typography>
      </Box>
    </Box>
  );
}
