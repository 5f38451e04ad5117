/** Fixed keys of interface elements, so browser tests can find them; the app never looks a view up by them. */
export const ParentKeys = {
  announcementsFilterIcon: "announcementsFilterIcon",
  classCodeContactName: "classCodeContactName",
  classCodeInput: "classCodeInput",
  classCodeRelationshipPicker: "classCodeRelationshipPicker",
  classCodeStudentName: "classCodeStudentName",
  classCodeStudentSubmit: "classCodeStudentSubmit",
  classCodeSubmit: "classCodeSubmit",
  confirmLogout: "confirmLogout",
  deleteAccountButton: "deleteAccountButton",
  enterPhoneNumber: "enterPhoneNumber",
  firstConfirmDeleteAccount: "firstConfirmDeleteAccount",
  homeNewMessagesLabel: "homeNewMessagesLabel",
  homeSeeAllAnnouncements: "homeSeeAllAnnouncements",
  loginPageSubtitleTop: "loginPageSubtitleTop",
  logout: "logout",
  messageThreadAbout: "messageThreadAbout",
  messageThreadWith: "messageThreadWith",
  modalDoneButton: "modalDoneButton",
  navHome: "navHome",
  navHomeBadge: "navHomeBadge",
  navMessages: "navMessages",
  navSettings: "navSettings",
  notAllowNotificationsButton: "notAllowNotificationsButton",
  phoneInputNextButton: "phoneInputNextButton",
  phoneNumberInput: "phoneNumberInput",
  pleaseSelectLanguage: "pleaseSelectLanguage",
  profileName: "profileName",
  profileNumber: "profileNumber",
  profileStudentList: "profileStudentList",
  recentAnnouncementsHeader: "recentAnnouncementsHeader",
  recentMessagesHeader: "recentMessagesHeader",
  secondConfirmDeleteAccount: "secondConfirmDeleteAccount",
  settingsScrollableList: "settingsScrollableList",
  signUp13Plus: "signUp13Plus",
  verificationCodeInput: "verificationCodeInput",
  verificationCodeNextButton: "verificationCodeNextButton",
  verificationCodeSubtitle: "verificationCodeSubtitle",
  verificationCodeTitle: "verificationCodeTitle",
  welcomeNextButton: "welcomeNextButton",
  welcomeTitle: "welcomeTitle",
} as const;

export type ParentKeys = (typeof ParentKeys)[keyof typeof ParentKeys];

/** The view key of a member, as the element attribute that carries it. */
export interface ParentKeyAttribute {
  "data-key": string;
}

export const ParentKeysExtension = {
  /** The key's text, the member name ("navHome"). */
  key(member: ParentKeys): string {
    return member;
  },
  /** Spread onto an element: `<div {...ParentKeysExtension.attribute(ParentKeys.navHome)} />`. */
  attribute(member: ParentKeys): ParentKeyAttribute {
    return { "data-key": member };
  },
};
