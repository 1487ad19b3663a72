/** The stored session values' keys, exactly as the app has always stored them ("sign in" has a blank). */
export const SessionKeys = {
  signIn: "sign in",
  email: "email",
  password: "password",
  matrimonyId: "matrimonyID",
  userRole: "userRole",
  memberType: "memberType",
  gender: "gender",
  storageLocation: "storageLocation",
  currentDateTime: "currentDateTime",
  loadStatus: "loadstatus",
  freshLoad: "freshLoad",
  interestQueryType: "interestQueryType",
} as const;
