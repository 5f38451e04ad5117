import "./home_shimmer.css";

export interface ShimmerTitleProps {
  /** Without it the bar takes the whole width it is given. */
  width?: number;
  height: number;
}

/** The grey bar of a title or a line of text while a home section loads. */
export function ShimmerTitle({ width, height }: ShimmerTitleProps) {
  return <div className="kest-shimmer kest-shimmer--home" aria-hidden="true" style={{ width: width ?? "100%", height, alignSelf: "flex-start", flexShrink: 0 }} />;
}
