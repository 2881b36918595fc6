import type { CSSProperties } from "react";
import type { DialogRenderer, MessageSpec } from "../core";

export interface MessageDialogProps extends MessageSpec {
  close: () => void;
}

const box: CSSProperties = {
  background: "#fff",
  borderRadius: 8,
  padding: "20px 16px 16px",
  color: "#000",
  textAlign: "center",
  maxWidth: 360,
  boxSizing: "border-box",
};
const titleStyle: CSSProperties = { fontSize: 22, fontWeight: 700, margin: "0 0 12px" };
const messageStyle: CSSProperties = { fontSize: 22, margin: "0 0 16px" };
const row: CSSProperties = { display: "flex", justifyContent: "center", gap: 8 };
const buttonStyle: CSSProperties = {
  minWidth: 78,
  minHeight: 34,
  borderRadius: 8,
  border: "none",
  background: "#E1044A",
  color: "#fff",
  fontSize: 16,
  padding: "6px 14px",
  cursor: "pointer",
};

/** The message dialog of failure reports and confirmations. */
export function MessageDialog({ title, message, cancel, confirm, close }: MessageDialogProps) {
  const buttons = confirm ? [cancel, confirm] : [cancel];
  return (
    <div style={box}>
      <h2 style={titleStyle}>{title}</h2>
      <p style={messageStyle}>{message}</p>
      <div style={row}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            style={{ ...buttonStyle, fontWeight: b.bold ? 700 : 400 }}
            onClick={() => b.onPressed(close)}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export const renderMessageDialog: DialogRenderer<MessageSpec> = (spec, close) => (
  <MessageDialog {...spec} close={close} />
);
