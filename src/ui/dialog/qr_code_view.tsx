import { encodeQR } from "qr";
import { useMemo } from "react";
import { S } from "../../generated/l10n";
import { logDebug } from "../../utils/log";

// The QR code of a text, drawn as one SVG path of its dark modules with the
// quiet zone around them. A text too long for any QR code says so instead.
export default function QrCodeView({ text }: { text: string }) {
  const drawing = useMemo(() => {
    try {
      const modules = encodeQR(text, "raw", { ecc: "medium", border: 4 });
      let path = "";
      modules.forEach((row, y) => {
        row.forEach((dark, x) => {
          if (dark) path += `M${x} ${y}h1v1h-1z`;
        });
      });
      return { size: modules.length, path };
    } catch (error) {
      logDebug("the link does not fit in a QR code", error);
      return null;
    }
  }, [text]);
  if (drawing === null) {
    return <p className="share-link-qr is-too-long">{S.of().share_link_qr_too_long}</p>;
  }
  return (
    <svg
      className="share-link-qr"
      viewBox={`0 0 ${drawing.size} ${drawing.size}`}
      role="img"
      aria-label={S.of().home_page_modal_menu_scan_qr_code}
      shapeRendering="crispEdges"
    >
      <rect width={drawing.size} height={drawing.size} fill="#fff" />
      <path d={drawing.path} fill="#000" />
    </svg>
  );
}
