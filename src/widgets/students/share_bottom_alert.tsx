import { observer } from "mobx-react-lite";
import { createContext, useContext } from "react";
import { UIEdgeInsets } from "ui_toolkit";
import type { StudentShareStore } from "../../stores/student_share/student_share_store";
import { BottomToastAlert } from "../toasts/bottom_toast_alert";

/** The sharing store of the screen around the caller. */
export const StudentShareStoreContext = createContext<StudentShareStore | null>(null);

function useStudentShareStore(): StudentShareStore {
  const store = useContext(StudentShareStoreContext);
  if (!store) throw new Error("A sharing view is drawn outside a sharing screen");
  return store;
}

/** The alert after sharing was turned on, along the bottom edge; its button closes it. */
export const ShareBottomAlert = observer(function ShareBottomAlert({ text }: { text: string }) {
  const store = useStudentShareStore();
  return (
    <div className="kest-share-bottom-alert" role="status" style={{ position: "absolute", insetInline: 0, bottom: 0 }}>
      <BottomToastAlert text={text} margin={UIEdgeInsets.all(16)} onClose={() => store.closeBottomAlert()} />
    </div>
  );
});
