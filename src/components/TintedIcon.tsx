export interface TintedIconProps {
  /** Address of a black-on-transparent image. */
  src: string;
  size: number;
  color: string;
}

/** An image icon drawn in any colour (the image serves as a mask). */
export function TintedIcon({ src, size, color }: TintedIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-block",
        width: size,
        height: size,
        background: color,
        mask,
        WebkitMask: mask,
        flex: "none",
      }}
    />
  );
}
