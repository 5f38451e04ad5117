import { useColors } from "ui_toolkit";

export interface InputLabelProps {
  text: string;
  color: string;
  required: boolean;
  /** The element of the field it names. */
  htmlFor?: string;
}

/** A form label in capitals; a required one ends in a red star that screen readers read as "required". */
export function InputLabel({ text, color, required, htmlFor }: InputLabelProps) {
  const colors = useColors();
  return (
    <div role="heading" aria-level={2} className="kest-input-label" style={{ margin: "0 0 6px" }}>
      <label htmlFor={htmlFor} style={{ color, fontSize: 12, fontWeight: 700, letterSpacing: 1.15 }}>
        {text.toUpperCase()}
        {required ? (
          <>
            <span aria-hidden="true" style={{ color: colors.textError }}>
              {" *"}
            </span>
            <span className="kest-visually-hidden"> required</span>
          </>
        ) : null}
      </label>
    </div>
  );
}
