import { lazy, Suspense } from "react";
import type { JoinClassScreenProps } from "./classes/join/join_class_screen";

// Screens that most starts never show, loaded when first opened so the first screen stays small.
const JoinClassScreenView = lazy(() => import("./classes/join/join_class_screen").then((m) => ({ default: m.JoinClassScreen })));

export function JoinClassScreen(props: JoinClassScreenProps) {
  return (
    <Suspense fallback={null}>
      <JoinClassScreenView {...props} />
    </Suspense>
  );
}
