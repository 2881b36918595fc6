import type { CSSProperties } from "react";

export interface CustomTextProps {
  title: string;
  /** px; default 16 */
  size?: number;
  /** CSS colour; default white */
  color?: string;
  /** CSS font weight; default 400 */
  weight?: CSSProperties["fontWeight"];
  align?: "left" | "center" | "right";
  /** Cut the text with an ellipsis on one line. */
  ellipsis?: boolean;
  className?: string;
}

/** A text in the app's type, at a fixed size whatever the system text-size setting. */
export function CustomText({
  title,
  size = 16,
  color = "#fff",
  weight = 400,
  align,
  ellipsis = false,
  className,
}: CustomTextProps) {
  const style: CSSProperties = { fontSize: size, color, fontWeight: weight, textAlign: align };
  if (align) style.display = "block";
  if (ellipsis)
    Object.assign(style, {
      display: "block",
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
      minWidth: 0,
    });
  return (
    <span className={className} style={style}>
      {title}
    </span>
  );
}
