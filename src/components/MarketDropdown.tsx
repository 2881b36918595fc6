import { ChevronDown, LoaderCircle } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useId, useRef, useState } from "react";
import css from "./MarketDropdown.module.css";
import { loadingText } from "./marketDropdownTexts";
import { entryName, type DropdownEntry, type MarketDropdownController } from "./MarketDropdownController";

interface Props {
  controller: MarketDropdownController;
  onSelected(entry: DropdownEntry): void;
}

/** Drop-down of markets or games; inactive games are listed greyed out and cannot be chosen. */
export const MarketDropdown = observer(function MarketDropdown({ controller, onSelected }: Props) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const { items, isLoading, selected } = controller;
  const empty = items.length === 0;

  useEffect(() => {
    const doc = rootRef.current?.ownerDocument;
    if (!open || !doc) return undefined;
    const close = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    doc.addEventListener("pointerdown", close);
    return () => doc.removeEventListener("pointerdown", close);
  }, [open]);

  const choosable = (entry: DropdownEntry) => !controller.loadGames || entry.isEnabled;
  const choose = (entry: DropdownEntry) => {
    if (!choosable(entry)) return;
    setOpen(false);
    onSelected(entry);
  };

  let shown: React.ReactNode;
  if (empty) shown = isLoading ? loadingText : controller.emptyListMessage;
  else if (selected) shown = entryName(selected);
  else shown = <span className={css.dropdownHint}>{controller.hint}</span>;

  return (
    <div className={css.dropdown} ref={rootRef} onKeyDown={(e) => e.key === "Escape" && setOpen(false)}>
      <button
        type="button"
        role="combobox"
        aria-label={controller.loadGames ? "Game" : "Market"}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={menuId}
        className={css.dropdownField}
        disabled={empty}
        onClick={() => setOpen(!open)}
      >
        <span className={css.dropdownValue}>{shown}</span>
        {isLoading ? (
          <LoaderCircle size={25} className={css.spin} aria-hidden />
        ) : (
          <ChevronDown aria-hidden />
        )}
      </button>
      {open && !empty && (
        <ul role="listbox" id={menuId} className={css.dropdownMenu}>
          {items.map((entry, i) => (
            <li
              key={`${entry.id ?? "x"}-${i}`}
              role="option"
              aria-selected={entry === selected}
              aria-disabled={!choosable(entry)}
              className={css.dropdownOption}
              tabIndex={choosable(entry) ? 0 : -1}
              onClick={() => choose(entry)}
              onKeyDown={(e) => {
                if (e.key !== "Enter" && e.key !== " ") return;
                e.preventDefault();
                choose(entry);
              }}
            >
              {entryName(entry)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
