/*
 * Renders the phone number form for sign-up and for changing an existing number, chosen by
 * updatingNumber. The component passes edits, the age tick and NEXT to one
 * InputPhoneNumberScreenState and, as an observer, renders again when the error, loading or
 * enabled values it reads there change. The text itself lives in the input: formatPhoneInput masks
 * an edit and onChanged reports the text to the state. Sign-up adds the age box, the terms and the
 * support button, which the number change leaves out.
 */
import { observer } from "mobx-react-lite";
import { type ChangeEvent, useEffect, useId, useState } from "react";
import { UIAccessibleHyperlinkedText, UIInputText, useColors, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { assetUrl } from "../../misc/asset_url";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { platform } from "../../platform/platform";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { formatPhoneInput, initialFieldText, InputPhoneNumberScreenState } from "../../stores/auth/input_phone_number_screen_state";
import type { SignInServices } from "../../stores/auth/sign_in_services";
import { ResponsiveAppBar } from "../../widgets/app_bars/responsive_app_bar";
import { SupportButton } from "../../widgets/auth/support_button";
import { KestLogoForDudeziv } from "../../widgets/kest_logo_for_dudeziv";
import { useIsMobile } from "../../widgets/responsive/use_viewport";
import { LegalLinks } from "./legal_links";
import { SignInNextButton, SignInPage } from "./sign_in_layout";

export interface InputPhoneNumberScreenProps {
  /**
   * Has to stay the same while the screen is mounted. The state and the field's starting text take
   * it once, on the first render, so a later change would alter the layout but not what NEXT does;
   * mount the screen anew to switch forms.
   */
  updatingNumber: boolean;
  /** Tests hand in their own endpoints, analytics and navigation. */
  services?: SignInServices;
}

/** A raised button that opens a page in another app (the screen-reader form of the terms links). */
export function LinkButton({ url, label }: { url: string; label: string }) {
  // A click handler has no caller that waits for its promise, so a failed opening is caught and
  // logged here; otherwise it would end as an unhandled rejection.
  const onPressed = () => {
    platform()
      .urlOpener.openUrl(url)
      .catch((error: unknown) => Log.error(`Opening ${label} failed`, error));
  };
  return (
    <button
      type="button"
      className="kest-link-button"
      onClick={onPressed}
      style={{
        margin: "0 11px",
        minWidth: 150,
        minHeight: 24,
        padding: "6px 16px",
        border: "none",
        borderRadius: 4,
        background: "var(--kest-primary, #00599B)",
        color: "#FFFFFF",
        fontSize: 16,
        fontFamily: "inherit",
        boxShadow: "0 1px 5px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14)",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * The phone number entry: ten digits under "+1"; NEXT asks the server to text a code to the
 * number (sign-up) or to the new number (number change) and opens the code screen.
 */
export const InputPhoneNumberScreen = observer(function InputPhoneNumberScreen({ updatingNumber, services }: InputPhoneNumberScreenProps) {
  // The initialiser runs for the first render and its result is kept, so typing, which renders the
  // screen again, does not lose the number or a running request. For the same reason a services
  // object passed later is ignored.
  const [state] = useState(() => new InputPhoneNumberScreenState(updatingNumber, services));
  const isMobile = useIsMobile();
  const colors = useColors();
  const theme = useUITheme();
  // Generated ids tie the visible label and the hidden hint to the checkbox without clashing with
  // other elements on the page.
  const checkboxId = useId();
  const checkboxHintId = useId();
  const mainStore = AuthService.instance.mainStore;
  // Read during an observed render, so a change of the flag switches the terms between inline
  // links and separate buttons while the form stays mounted.
  const screenReader = mainStore.isScreenReaderEnabled;
  // The contact's current number, once, as the field's starting text; the field owns it from then on.
  const [initialText] = useState(() => (updatingNumber ? initialFieldText(AuthService.instance.contact?.number) : ""));

  // Attaching in an effect pairs it with a detach on unmount. React's strict mode runs attach,
  // detach and attach again in development, so the state must bear being attached a second time.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // Shared by NEXT and by the submit key of the field. The submit key does not pass through the
  // button's enabled check, so whether to send is decided in sendButtonTapped.
  const send = () => void state.sendButtonTapped();
  const nextLabel = KestSring.translate("next").toUpperCase();
  // On phones the bar carries the form's title; on wider screens it carries the logo, and the page
  // body gets a heading instead.
  const appBar = (
    <ResponsiveAppBar
      backgroundColor="transparent"
      elevation={0}
      centerTitle={isMobile}
      title={isMobile ? KestSring.translate(updatingNumber ? "update_phone_number" : "enter_phone_number") : <KestLogoForDudeziv />}
      actions={updatingNumber ? undefined : <SupportButton />}
    />
  );

  // The field holds the national digits only, beside a +1 flag, hence the tel-national autofill,
  // and it is fixed left to right so the digits keep their order in right-to-left languages.
  // Autofocus is used only when there is no hardware keyboard. The checkbox takes its name from
  // aria-label, so the visible label is hidden from assistive technology to prevent a second
  // reading, yet a click on it still ticks the box through htmlFor. For screen readers the terms
  // become plain text followed by two link buttons.
  return (
    <SignInPage
      className="kest-input-phone-number-screen"
      appBar={appBar}
      next={<SignInNextButton label={nextLabel} enabled={state.isNextEnabled} loading={state.loading} onPressed={send} dataKey={ParentKeysExtension.key(ParentKeys.phoneInputNextButton)} />}
    >
      {isMobile ? null : (
        <h2 {...ParentKeysExtension.attribute(ParentKeys.enterPhoneNumber)} style={{ fontSize: 24, fontWeight: 700, margin: "0 0 16px" }}>
          {KestSring.translate("enter_phone_number")}
        </h2>
      )}
      <p {...ParentKeysExtension.attribute(ParentKeys.loginPageSubtitleTop)} style={{ fontSize: 16, textAlign: "start", margin: "0 0 24px" }}>
        {KestSring.translate("login_page_subtitle_top")}
      </p>
      <h3 style={{ fontSize: 17, fontWeight: 700, color: theme.primaryColor, margin: "0 0 8px", paddingInlineStart: 46 }}>{KestSring.translate("phone_number")}</h3>
      <div className="kest-input-phone-number-screen__row" style={{ display: "flex", alignItems: "flex-start", gap: 14 }}>
        <img src={assetUrl("assets/images/flags/+1.png")} alt="" aria-hidden="true" width={32} style={{ width: 32, height: "auto", flexShrink: 0, marginTop: 14 }} />
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <UIInputText
            initialValue={initialText}
            keyboardType="phone"
            fontSize={18}
            textAlign="left"
            maxLines={1}
            autofocus={!mainStore.hasHardwareKeyboard}
            readOnlyKeyboard={mainStore.hasHardwareKeyboard}
            autocorrect={false}
            inputFormatters={[formatPhoneInput]}
            errorText={state.errorText}
            onChanged={(text) => state.onNumberChanged(text)}
            onSubmitted={send}
            dataKey={ParentKeysExtension.key(ParentKeys.phoneNumberInput)}
            textInputAction="next"
            inputAttributes={{ "aria-label": "Phone Number Input", autoComplete: "tel-national", name: "phone", type: "tel", dir: "ltr" }}
          />
        </div>
      </div>
      {updatingNumber ? null : (
        <>
          <div className="kest-input-phone-number-screen__age" style={{ display: "flex", alignItems: "flex-start", gap: 8, marginTop: 24 }}>
            <input
              id={checkboxId}
              type="checkbox"
              checked={state.hasAcceptedTOS}
              onChange={(event: ChangeEvent<HTMLInputElement>) => state.setHasAcceptedTOS(event.target.checked)}
              aria-label="Age Checkbox"
              aria-describedby={checkboxHintId}
              aria-required="true"
              style={{ width: 20, height: 20, margin: "2px 0 0", accentColor: colors.brandPrimary, flexShrink: 0 }}
            />
            <span id={checkboxHintId} hidden>
              Check this box if you are 13 years or older
            </span>
            <span aria-label="required" role="img" style={{ color: colors.textError, fontSize: 16, lineHeight: 1.5 }}>
              *{" "}
            </span>
            <label htmlFor={checkboxId} aria-hidden="true" {...ParentKeysExtension.attribute(ParentKeys.signUp13Plus)} style={{ fontSize: 16, lineHeight: 1.5 }}>
              {KestSring.translate("fam_app_sign-up_13+")}
            </label>
          </div>
          <div style={{ marginTop: 16 }}>
            {screenReader ? (
              <>
                <p style={{ fontSize: 16, lineHeight: 1.5, margin: "0 0 12px" }}>{KestSring.removeSpecialCharacters(KestSring.translate("fam_app_sign-up_tos"))}</p>
                <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
                  <LinkButton url={LegalLinks.termsOfService()} label="Terms of Service" />
                  <LinkButton url={LegalLinks.privacyPolicy()} label="Privacy Policy" />
                </div>
              </>
            ) : (
              <UIAccessibleHyperlinkedText text={KestSring.translate("fam_app_sign-up_tos")} links={{ 1: LegalLinks.termsOfService(), 2: LegalLinks.privacyPolicy() }} />
            )}
          </div>
        </>
      )}
    </SignInPage>
  );
});
