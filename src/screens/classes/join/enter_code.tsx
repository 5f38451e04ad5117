/*
 * Draws the code step of joining a class from the state of the join store. Typed text goes to the
 * store's codeChanged, and the store's fields then decide whether an error, a spinner, a welcome
 * line or the class found is shown. Joining, signing out and ending impersonation are handed to
 * the actions object. The submit button sits pinned at the bottom on mobile and inline elsewhere,
 * but both forms share the same enabling condition and handler.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { UIButton, UICircularProgress, UIInputText, UIKeyboardFocus, useColors } from "ui_toolkit";
import { KestSring } from "../../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../../misc/keys_enum";
import { Analytics } from "../../../services/analytics";
import { AuthService } from "../../../services/auth_service";
import { Log } from "../../../services/logger";
import type { JoinClassStore } from "../../../stores/join_class/join_class_store";
import { RoundedButton } from "../../../widgets/buttons/rounded_button";
import { useIsMobile } from "../../../widgets/responsive/use_viewport";
import type { JoinClassActions } from "./join_class_actions";
import { confirmLogOut, showNoCodeDialog } from "./join_class_dialogs";
import { InlineSubmitButton, JoinStepLayout, PinnedButton } from "./join_class_layout";

const headline = { fontSize: 20, fontWeight: 500, margin: "16px 0 0" } as const;

/**
 * The dialog opens without waiting for the tracking call, so a rejected analytics request is only
 * logged and does not hold up the person.
 */
function onNoCodeTap(): void {
  Analytics.instance.trackEvent("Click Don't have a code?").catch((error: unknown) => Log.error("Analytics event failed", error));
  void showNoCodeDialog();
}

/** The bordered secondary buttons under the code step, at least 300 px wide. */
function SecondaryButton({ title, onPressed, dataKey }: { title: string; onPressed: () => void; dataKey?: string }) {
  // The data key is spread in only when given, so the button gets no dataKey prop at all
  // otherwise.
  return (
    <div style={{ display: "flex", justifyContent: "center", marginTop: 16 }}>
      <RoundedButton size="big" type="bordered" title={title} onPressed={onPressed} style={{ minWidth: 300 }} {...(dataKey ? { dataKey } : {})} />
    </div>
  );
}

export interface EnterCodeProps {
  store: JoinClassStore;
  actions: JoinClassActions;
}

/** The code step: a class or group code, or a student code, checked as the person types. */
export const EnterCode = observer(function EnterCode({ store, actions }: EnterCodeProps) {
  const colors = useColors();
  const isMobile = useIsMobile();
  // Ties the input to its error text through aria-describedby; useId keeps the id unique on the
  // page.
  const errorId = useId();
  const hasHardwareKeyboard = AuthService.instance.mainStore.hasHardwareKeyboard;
  // Either a class or a student must be ready, and no join may be running: while loading is true
  // the button is disabled, which keeps a second tap from submitting again.
  const canJoin = (store.isClassReady || store.isStudentReadyToLink) && !store.loading;
  // On mobile with no student id the label reads "next"; with a student id it reads "join". Off
  // mobile it would be "join" in both cases, which is what the inline button asks for directly.
  const joinLabel = (isMobile && store.studentId === "" ? KestSring.translate("next") : KestSring.translate("join")).toUpperCase();
  const onJoin = () => void actions.joinButtonTapped();

  // Signing out waits for the confirmation dialog; if the person declines, nothing happens.
  const onLogOut = async () => {
    if (await confirmLogOut()) await actions.signOut("logOutButton");
  };

  // Null off mobile, where the inline button further down takes over. The two conditions are
  // opposites, so only one button carrying the classCodeSubmit key is drawn at a time.
  const joinButton = isMobile ? (
    <PinnedButton label={joinLabel} enabled={canJoin} loading={store.loading} dataKey={ParentKeysExtension.key(ParentKeys.classCodeSubmit)} onTap={onJoin}>
      <UIButton.bigSolidSquare label={joinLabel} loading={store.loading} disabled={!canJoin} onPressed={onJoin} style={{ width: "100%", minHeight: 63 }} />
    </PinnedButton>
  ) : null;

  // The error element stays mounted while empty, because screen readers announce changes inside a
  // live region that already exists; its margin drops to 0 so that no gap shows. loadingClass
  // drives only the spinner under the input, while loading belongs to the submit button. Classroom
  // and user name are checked for null separately, so either can appear without the other. Once a
  // student is ready to link, the no-code link goes away. The log-out button needs both a first
  // join and a non-mobile layout.
  return (
    <JoinStepLayout className="kest-join-code-step" bottomButton={joinButton}>
      {isMobile ? null : <h1 style={{ fontSize: 24, fontWeight: 700, margin: "0 0 16px" }}>{KestSring.translate("join_a_class")}</h1>}
      <p role="heading" aria-level={2} style={{ fontSize: 16, margin: "0 0 20px" }}>
        {KestSring.translate("enter_6_or_12_digit_code")}
      </p>
      <UIInputText
        label={KestSring.translate("code")}
        hint={KestSring.translate("enter_6_or_12_digit_code_placeholder")}
        controller={store.codeController}
        onChanged={(text) => store.codeChanged(text)}
        maxLength={12}
        maxLines={1}
        textAlign="left"
        textCapitalization="characters"
        autocorrect={false}
        readOnlyKeyboard={hasHardwareKeyboard}
        dataKey={ParentKeysExtension.key(ParentKeys.classCodeInput)}
        inputAttributes={{ autoComplete: "off", "aria-describedby": store.error === "" ? undefined : errorId, "aria-invalid": store.error === "" ? undefined : true }}
      />
      <div id={errorId} aria-live="polite" className="kest-join-code-error" style={{ color: colors.textError, fontSize: 14, marginTop: store.error === "" ? 0 : 8 }}>
        {store.error}
      </div>
      {store.loadingClass ? (
        <div role="status" aria-label={KestSring.translate("code")} style={{ marginTop: 16 }}>
          <UICircularProgress size={24} strokeWidth={3} color={colors.brandPrimary} />
        </div>
      ) : null}
      <div aria-live="polite">
        {store.isStudentReadyToLink ? <p style={headline}>{`Welcome, ${store.linkedStudentName ?? "null"}!`}</p> : null}
        {store.isClassReady ? (
          <div className="kest-join-class-found">
            {store.classroomName !== null ? (
              <p role="heading" aria-level={2} style={headline}>
                {store.classroomName}
              </p>
            ) : null}
            {store.userName !== null ? (
              <p role="heading" aria-level={3} style={{ fontSize: 14, fontWeight: 500, letterSpacing: 1, color: colors.textSecondary, margin: "6px 0 0" }}>
                {store.userName.toUpperCase()}
              </p>
            ) : null}
          </div>
        ) : null}
      </div>
      {store.isStudentReadyToLink ? null : (
        <div style={{ marginTop: 24 }}>
          <UIKeyboardFocus descendantsAreFocusable={false} canRequestFocus skipTraversal={false} onTap={onNoCodeTap} role="button" inline className="kest-join-no-code">
            <span style={{ fontSize: 16, color: colors.brandPrimary, cursor: "pointer" }}>{KestSring.translate("dont_have_a_code_general")}</span>
          </UIKeyboardFocus>
        </div>
      )}
      {isMobile ? null : (
        <InlineSubmitButton label={KestSring.translate("join").toUpperCase()} loading={store.loading} disabled={!canJoin} onPressed={onJoin} dataKey={ParentKeysExtension.key(ParentKeys.classCodeSubmit)} />
      )}
      {actions.isFirstJoin && !isMobile ? <SecondaryButton title={KestSring.translate("log_out").toUpperCase()} onPressed={() => void onLogOut()} dataKey={ParentKeysExtension.key(ParentKeys.logout)} /> : null}
      {AuthService.instance.impersonating ? <SecondaryButton title="STOP IMPERSONATING" onPressed={() => void actions.stopImpersonating()} /> : null}
    </JoinStepLayout>
  );
});
