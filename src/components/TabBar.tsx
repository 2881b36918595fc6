import css from "./screen.module.css";

interface Props {
  labels: readonly string[];
  selected: number;
  onSelect(index: number): void;
  /** Spread the tabs over the width instead of scrolling them. */
  fill?: boolean;
}

export function TabBar({ labels, selected, onSelect, fill = false }: Props) {
  return (
    <div role="tablist" className={css.tabBar}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={fill ? `${css.tab} ${css.tabFill}` : css.tab}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
