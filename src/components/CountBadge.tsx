export interface CountBadgeProps {
  count: number;
  /** px of the count text */
  fontSize?: number;
  /** px; the badge is at least this wide and high */
  minSize?: number;
  className?: string;
}

/** Red rounded badge with a white count ("99+" from 100); nothing while the count is 0. */
export function CountBadge({ count, fontSize = 12, minSize = 24, className }: CountBadgeProps) {
  if (count < 1) return null;
  const text = count >= 100 ? "99+" : String(count);
  return (
    <span
      className={className}
      aria-label={`${text} unread`}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: minSize,
        height: minSize,
        padding: "0 6px",
        borderRadius: minSize / 2,
        background: "#e53935",
        color: "#fff",
        fontSize,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {text}
    </span>
  );
}
