/*
 * Draws the step where the family types the code sent to its phone. A single state object, made
 * once per mount, holds the typed code, the error and the loading flag. The component feeds taps
 * and typing into it and renders again as its values change. The NEXT button and the code field
 * both submit through the same method of that object. The layout varies with the viewport, and the
 * two links below the field vary with the screen reader setting.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { UIKeyboardFocus, useColors, useUITheme } from "ui_toolkit";
import { AppLocalizations } from "../../app_localizations";
import { KestSring } from "../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { AuthService } from "../../services/auth_service";
import type { SignInServices } from "../../stores/auth/sign_in_services";
import { VerificationCodeScreenState, type VerificationCodeScreenProps } from "../../stores/auth/verification_code_screen_state";
import { ResponsiveAppBar } from "../../widgets/app_bars/responsive_app_bar";
import { PinInput } from "../../widgets/auth/pin_input";
import { SupportButton } from "../../widgets/auth/support_button";
import { KestLogoForDudeziv } from "../../widgets/kest_logo_for_dudeziv";
import { useIsMobile } from "../../widgets/responsive/use_viewport";
import { SignInNextButton, SignInPage } from "./sign_in_layout";

export interface VerificationCodeScreenViewProps extends VerificationCodeScreenProps {
  /** Tests hand in their own endpoints, sign-in state, analytics and navigation. */
  services?: SignInServices;
}

/** The sentence with every "*" taken out and the number in bold wherever the translation puts it. */
function subtitleParts(formattedNumber: string): ReactNode[] {
  // The number is filled in before the stars are removed, so the sentence that gets split below is
  // already free of markers.
  const sentence = AppLocalizations.translate("enter_verification_code", [formattedNumber]).replaceAll("*", "");
  // Splitting on an empty string would cut the sentence into single characters with an empty bold
  // element between them, so a missing number returns the sentence whole.
  if (formattedNumber === "") return [sentence];
  // "Sent to 555 now" with "555" gives "Sent to " and " now", and the number goes back in bold
  // before each piece but the first. A translation that leaves the number out yields one piece and
  // no bold text.
  const pieces = sentence.split(formattedNumber);
  // the number reads left to right also inside a right-to-left sentence
  return pieces.flatMap((piece, index) =>
    index === 0
      ? [piece]
      : [
          <strong key={index} dir="ltr">
            {formattedNumber}
          </strong>,
          piece,
        ],
  );
}

/**
 * The code screen: five digits sent by text message sign the family in (or confirm a new number),
 * with links to send the code again and to go back and change the number.
 */
export const VerificationCodeScreen = observer(function VerificationCodeScreen({ services, ...props }: VerificationCodeScreenViewProps) {
  // The initializer runs on mount only, so props or services that change later do not reach this
  // state object. A new phone number needs a new mount.
  const [state] = useState(() => new VerificationCodeScreenState(props, services));
  const isMobile = useIsMobile();
  const colors = useColors();
  const theme = useUITheme();
  // With a screen reader both links sit inline in one paragraph, otherwise in a column as separate
  // blocks. Both layouts share the handlers below, so a change to either action covers both.
  const screenReader = AuthService.instance.mainStore.isScreenReaderEnabled;

  // The state object outlives an effect cleanup, so where effects run twice in development it is
  // attached, detached and attached again. Both methods have to cope with that order.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // The promise is dropped here, so nothing in this component waits for the resend or sees it
  // fail.
  const resend = () => void state.onResendCodeTap();
  const changeNumber = () => state.onChangeNumberTap();
  const linkStyle = { fontSize: 16, fontWeight: 700, color: theme.primaryColor, cursor: "pointer" } as const;
  // On mobile the bar carries the screen's title. On wider screens it shows the logo and the title
  // becomes a heading in the page body, so the title appears once either way.
  const appBar = (
    <ResponsiveAppBar
      backgroundColor="transparent"
      elevation={0}
      centerTitle={isMobile}
      title={isMobile ? KestSring.translate("verification_code_screen_title") : <KestLogoForDudeziv />}
      actions={<SupportButton />}
    />
  );

  // Only the button receives the enabled and loading flags; a submit from the code field goes
  // directly to the login method. The error element stays mounted while its text is empty, because
  // a live region announces changes reliably only when it is already in the page.
  return (
    <SignInPage
      className="kest-verification-code-screen"
      appBar={appBar}
      next={
        <SignInNextButton
          label={KestSring.translate("next").toUpperCase()}
          enabled={state.isNextEnabled}
          loading={state.loading}
          onPressed={() => void state.loginButtonTapped()}
          dataKey={ParentKeysExtension.key(ParentKeys.verificationCodeNextButton)}
        />
      }
    >
      {isMobile ? null : (
        <h2 {...ParentKeysExtension.attribute(ParentKeys.verificationCodeTitle)} style={{ fontSize: 24, fontWeight: 700, margin: "0 0 16px" }}>
          {KestSring.translate("verification_code_screen_title")}
        </h2>
      )}
      <p {...ParentKeysExtension.attribute(ParentKeys.verificationCodeSubtitle)} style={{ fontSize: 16, textAlign: "center", margin: "0 0 24px" }}>
        {subtitleParts(state.formattedPhoneNumber)}
      </p>
      <div style={{ width: "100%", maxWidth: isMobile ? 1000 : 300, margin: "0 auto", display: "flex", justifyContent: "center" }}>
        <PinInput
          value={state.verificationCode}
          onChanged={(code) => state.onCodeChanged(code)}
          onSubmitted={() => void state.loginButtonTapped()}
          error={state.errorText}
          dataKey={ParentKeysExtension.key(ParentKeys.verificationCodeInput)}
          autoFocus
        />
      </div>
      <div aria-live="polite" className="kest-verification-code-screen__error" style={{ color: colors.textError, fontSize: 14, textAlign: "center" }}>
        {state.errorText}
      </div>
      <div style={{ marginTop: 20, textAlign: "center" }}>
        {screenReader ? (
          <p style={{ margin: 0, ...linkStyle }}>
            <UIKeyboardFocus inline onTap={resend} canRequestFocus descendantsAreFocusable={false} skipTraversal={false}>
              {KestSring.translate("resend_code")}
            </UIKeyboardFocus>
            <br />
            <br />
            <UIKeyboardFocus inline onTap={changeNumber} canRequestFocus descendantsAreFocusable={false} skipTraversal={false}>
              {KestSring.translate("change_phone_number")}
            </UIKeyboardFocus>
          </p>
        ) : (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
            <UIKeyboardFocus onTap={resend} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} className="kest-verification-code-screen__resend" style={linkStyle}>
              {KestSring.translate("resend_code")}
            </UIKeyboardFocus>
            <UIKeyboardFocus onTap={changeNumber} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} className="kest-verification-code-screen__change-number" style={linkStyle}>
              {KestSring.translate("change_phone_number")}
            </UIKeyboardFocus>
          </div>
        )}
      </div>
    </SignInPage>
  );
});
