// The floor of the start-up benchmark: React 19 drawing one button, built by the same Vite.
import { createRoot } from "react-dom/client";

function BarePage() {
  return (
    <button type="button" data-key="bareButton">
      NEXT
    </button>
  );
}

const container = document.getElementById("root");
if (container) createRoot(container).render(<BarePage />);
