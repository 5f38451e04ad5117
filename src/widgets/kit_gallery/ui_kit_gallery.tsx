/*
 * Draws one page with samples of the shared components, grouped in titled sections, and a log at
 * its end. Handlers given to the samples append a line of text to that log, so what ran, how often
 * and in what order can be read from the page. The sheet sample opens through the overlay store
 * and is drawn by the overlay host, not inside this page. The remaining state lives in the
 * component: the log, one toast's visibility and the text of one input.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import {
  kestColorNames,
  UIAccessibleHyperlinkedText,
  UIButton,
  UIButtonSizes,
  UIButtonType,
  UIEdgeInsets,
  UIInputText,
  UIKeyboardFocus,
  useColors,
} from "ui_toolkit";
import { SvgIcons } from "../../misc/svg_icons";
import { Utils } from "../../misc/utils";
import { ExtendedAppBar } from "../app_bars/extended_app_bar";
import { MainAppBar } from "../app_bars/main_app_bar";
import { preferredSizeCustomWidget } from "../app_bars/preferred_size_custom_widget";
import { ResponsiveAppBar } from "../app_bars/responsive_app_bar";
import { Avatar } from "../avatar";
import { AppBadge } from "../badges/app_badge";
import { Badge } from "../badges/badge";
import { IconWithBadge } from "../badges/icon_with_badge";
import { BottomModalSheet } from "../bottom_sheets/bottom_modal_sheet";
import { BottomSheetMenuItem } from "../bottom_sheets/bottom_sheet_menu_item";
import { RoundedButton } from "../buttons/rounded_button";
import { AppIcon } from "../icons/app_icons";
import { KestLogoForDudeziv } from "../kest_logo_for_dudeziv";
import { showModalBottomSheet } from "../overlay/overlay_store";
import { RoundedContainer } from "../rounded_container";
import { SvgIcon } from "../svg_icon";
import { BottomToastAlert } from "../toasts/bottom_toast_alert";
import { EmailBottomAlert } from "../toasts/email_bottom_alert";
import { ToastWithArrowAlert } from "../toasts/toast_with_arrow_alert";

/**
 * Also spread into the page's main heading, so a change of the padding or margin here moves the
 * heading and the sections together.
 */
const section: CSSProperties = { padding: "0 16px", margin: "24px 0" };
const row: CSSProperties = { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 12 };

/**
 * From the id "buttons" come the heading's id gallery-buttons, the section's label reference to it
 * and its data key. Ids have to differ between sections: with a repeated one, the second section
 * would be named by the first one's heading.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section aria-labelledby={`gallery-${id}`} style={section} data-key={`gallery-${id}`}>
      <h2 id={`gallery-${id}`} style={{ fontSize: 18, margin: "0 0 12px" }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Every shared component in its states, for trying them by hand and for browser tests and
 * screenshots. Activations are counted in the log, so a test can tell one from two.
 */
export function UiKitGallery() {
  // Besides styling the samples, this feeds the colour list near the end, which looks up a value
  // here for each name the toolkit exports, so a name added there shows up without a change to
  // this page.
  const colors = useColors();
  // Lines are appended and not removed or reordered while the page is mounted, which is why the
  // list can use the index as its key. The text would not do, since two equal activations give two
  // equal lines.
  const [log, setLog] = useState<string[]>([]);
  // Starts shown and is turned off by closing the toast. Nothing on the page turns it on again, so
  // seeing it once more takes a fresh mount.
  const [toastShown, setToastShown] = useState(true);
  // Fed by the first text input and read by the second: while it is empty the second shows "This
  // field is required", and one letter in the first clears that error. Emptying the first brings
  // it back.
  const [name, setName] = useState("");
  // The updater form matters for counting. If wrapper and button both fired in one event, each
  // call would build on the previous result and two lines would appear; spreading the log from the
  // render would drop the first, and a double activation would look like one. It also lets
  // callbacks of a sheet opened during an earlier render append to the current log.
  const note = (line: string) => setLog((lines) => [...lines, line]);

  // DONE closes with the value "done" and logs "sheet closed done"; a close that carries no value
  // logs "sheet closed none". The menu rows are given an action but no close call here, so their
  // line and the sheet's closing line are two separate entries.
  const openSheet = () => {
    void showModalBottomSheet<string>(
      (controls) => (
        <BottomModalSheet title="Sheet title" trailing={<UIButton label="DONE" size={UIButtonSizes.small} type={UIButtonType.bordered} noMargin onPressed={() => controls.close("done")} />}>
          <BottomSheetMenuItem text="First option" icon={<AppIcon name="checkCircle" size={16} />} onTap={() => note("menu first")} />
          <BottomSheetMenuItem text="Second option" onTap={() => note("menu second")} />
        </BottomModalSheet>
      ),
      { radius: 10 },
    ).then((result) => note(`sheet closed ${result ?? "none"}`));
  };

  // The six kit buttons come from three sizes times two types, starting with SMALL SOLID, the
  // first tab stop a keyboard test reaches. Wrapper and button log the same text, for example "ui
  // small solid", so an activation that passes through both shows up as a repeated line. Samples
  // without a handler, such as NO ACTION, leave the log alone.
  return (
    <main data-key="uiKitGallery" style={{ background: colors.backgroundPrimary, minHeight: "100%", paddingBottom: 40 }}>
      <h1 style={{ ...section, fontSize: 22 }}>UI kit gallery</h1>

      <Section id="buttons" title="Kit buttons">
        <div style={row}>
          {(["small", "normal", "big"] as const).map((size) =>
            (["solid", "bordered"] as const).map((type) => (
              <UIKeyboardFocus key={`${size}-${type}`} descendantsAreFocusable canRequestFocus skipTraversal={false} onTap={() => note(`ui ${size} ${type}`)}>
                <UIButton label={`${size.toUpperCase()} ${type.toUpperCase()}`} size={size} type={type} onPressed={() => note(`ui ${size} ${type}`)} />
              </UIKeyboardFocus>
            )),
          )}
          <UIButton label="DISABLED" size="normal" type="bordered" disabled />
          <UIButton label="LOADING" size="normal" type="solid" loading />
          <UIButton.bigSolidSquare label="SQUARE" onPressed={() => note("ui square")} />
        </div>
      </Section>

      <Section id="inputs" title="Text input">
        <div style={{ display: "grid", gap: 12, maxWidth: 400 }}>
          <UIInputText label="Student name" hint="Full name" onChanged={setName} maxLength={12} dataKey="galleryName" />
          <UIInputText label="With an error" hint="Required" errorText={name ? "" : "This field is required"} />
          <UIInputText label="Disabled" initialValue="Read only" enabled={false} fillColor={0xffeeeeee} />
        </div>
      </Section>

      <Section id="links" title="Hyperlinked text">
        <UIAccessibleHyperlinkedText text="By continuing you accept the #1Terms of Service#1 and the #2Privacy Policy#2." links={{ 1: "https://example.org/terms", 2: "https://example.org/privacy" }} />
      </Section>

      <Section id="rounded" title="Rounded buttons">
        <div style={row}>
          <RoundedButton title="SMALL" size="small" type="solid" onPressed={() => note("rounded small")} />
          <RoundedButton title="NORMAL" size="normal" type="bordered" onPressed={() => note("rounded normal")} />
          <RoundedButton.bigSolid title="BIG" onPressed={() => note("rounded big")} />
          <RoundedButton.big onPressed={() => note("rounded try again")} />
          <RoundedButton title="NO ACTION" size="normal" type="solid" />
        </div>
      </Section>

      <Section id="avatars" title="Avatars and badges">
        <div style={row}>
          <Avatar initials="JD" size={40} />
          <Avatar initials="" size={40} />
          <Avatar initials="" size={40} svgIcon={SvgIcons.school} iconColor={colors.brandPrimary} />
          <Avatar initials="" size={40} svgIcon={SvgIcons.attendance} iconColor={colors.palettePurple} />
          <Avatar initials="AB" size={40} url="assets/images/does-not-exist.png" />
          <Badge size={20}>
            <span style={{ color: "#FFFFFF", fontSize: 12, fontWeight: 700 }}>3</span>
          </Badge>
          <span style={{ color: colors.textBrand }}>
            <IconWithBadge icon={<AppIcon name="person" size={25} />} badgeText="12" />
          </span>
          <AppBadge />
          <SvgIcon icon={SvgIcons.download} size={24} color={colors.textBrand} />
          <KestLogoForDudeziv />
          <KestLogoForDudeziv large />
        </div>
      </Section>

      <Section id="containers" title="Container">
        <RoundedContainer margin={UIEdgeInsets.zero} contentInsets={UIEdgeInsets.all(16)} shadows="0 2px 6px rgba(0,0,0,0.12)">
          A card with rounded corners.
        </RoundedContainer>
      </Section>

      <Section id="app-bars" title="App bars">
        <div style={{ display: "grid", gap: 12 }}>
          <MainAppBar currentRoute="home" />
          <ExtendedAppBar title="Screen title" currentRoute="profile" bottom={preferredSizeCustomWidget(45, <div style={{ padding: "0 16px" }}>Bottom view</div>)} />
          <ResponsiveAppBar title="Signed-out bar" backgroundColor="transparent" />
        </div>
      </Section>

      <Section id="sheets" title="Sheets, toasts and alerts">
        <div style={row}>
          <UIButton label="OPEN SHEET" size="normal" type="bordered" dataKey="galleryOpenSheet" onPressed={openSheet} />
          <UIButton label="SHOW ALERT" size="normal" type="bordered" dataKey="galleryShowAlert" onPressed={() => Utils.showBottomAlert("Something went wrong")} />
          <UIButton label="SHOW SUCCESS" size="normal" type="bordered" dataKey="galleryShowSuccess" onPressed={() => Utils.success("Saved")} />
        </div>
        {toastShown ? (
          <BottomToastAlert
            text="Turn up the volume to hear messages read aloud."
            margin={UIEdgeInsets.symmetric({ vertical: 12 })}
            onClose={() => {
              // Hiding the toast takes its close button away with it, so one showing of the toast
              // gives one line in the log.
              note("toast closed");
              setToastShown(false);
            }}
          />
        ) : null}
        <ToastWithArrowAlert text="Choose who receives your message." onClose={() => note("arrow toast closed")} />
        <div style={{ position: "relative", height: 160, marginTop: 12, background: "#FFFFFF" }}>
          <EmailBottomAlert text="We will send the updates to your e-mail address." onClose={() => note("email alert closed")} />
        </div>
      </Section>

      <Section id="colours" title="Semantic colours">
        <ul style={{ ...row, listStyle: "none", padding: 0, margin: 0 }}>
          {kestColorNames.map((colorName) => (
            <li key={colorName} style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 12, width: 180 }}>
              <span aria-hidden="true" style={{ width: 20, height: 20, borderRadius: 4, background: colors[colorName], border: "1px solid #E0E0E0" }} />
              {colorName} {colors[colorName]}
            </li>
          ))}
        </ul>
      </Section>

      <Section id="log" title="Activations">
        <ol data-key="galleryLog" aria-label="Activations" style={{ margin: 0, paddingInlineStart: 20 }}>
          {log.map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ol>
      </Section>
    </main>
  );
}
