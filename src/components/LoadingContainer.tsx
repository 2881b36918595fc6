import { Spinner } from "./Spinner";

/** Placeholder while a list loads: a white spinner centred in a box 250 px high. */
export function LoadingContainer() {
  return (
    <div style={{ height: 250, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Spinner />
    </div>
  );
}
