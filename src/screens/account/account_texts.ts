/** The texts of the account pages, exactly as the service shows them. */
export const AccountTexts = {
  title: "My Account",
  recharge: "Recharge",
  accountStatus: "Account Status - ",
  package: "Package",
  contacts: "Contacts",
  expiresOn: "Expires on",
  expiredOn: "Expired on",
  expiredLine: "* Your Package is expired. Please Recharge !!",
  notApplicable: "Not Applicable",
  editProfile: "Edit Profile",
  editPhoto: "Edit Photo",
  preferences: "Preferences",
  identityProof: "Identity Proof",
  privacySettings: "Privacy Settings",
  privacyAdvice:
    "(Recommended to use 'My Preferences' as contact privacy settings for best response)",
  accountSummary: "Account Summary",
  deleteAccount: "Delete Account",
  resetPassword: "Reset Password",
  emailUs: "Email Us",
  signout: "Signout",
  exit: "Exit",
  updated: "(Updated)",
  notUpdated: "(Not Updated)",
  verified: "(Verified)",
  notVerified: "(Not Verified)",
  premium: "Premium member",
} as const;

/**
 * Several entries are fragments to be joined with a value, so their spaces, brackets and full
 * stops belong to the result: selectedPrefix, "Gold" and selectedSuffix make "Package Selected
 * (Gold)", and " Months" brings its own space. The FAQ text points to scenarios (1) and (2)
 * "mentioned below", so the advantages must keep that numbering and be shown after it. Their line
 * breaks appear only where the style preserves white space, as HTML otherwise folds them into
 * single spaces. zeroAmount and deselectedAmount differ by one space, so a comparison with one
 * does not match the other.
 */
export const PurchaseTexts = {
  title: "Purchase Package",
  packageAmount: "Package Amount",
  contactView: "Contact View",
  validity: "Validity",
  months: " Months",
  faqTitle: "Packages - FAQ",
  contactViewFaq:
    " Number of contact information eligible to access till validity period. Contact Information is accessible / available only in scenarios (1) & (2) mentioned below. Unused contact will be carry forwarded in case of Package Renewal",
  advantagesTitle: "Advantages of Premium Membership",
  advantages:
    "(1) View contact information of accepted interests.\n\n(2) Unlock contact information who have granted contact view access (if part of their member preferences).\n\n(3) Seperate listing of premium members for high visibility. \n\n(4) Daily / Total Send Limit & additional send restriction relaxation.\n\n(5) Better Response.",
  selectedPrefix: "Package Selected (",
  selectedSuffix: ")",
  payment: "Payment",
  inactive: "* Account Status has to be Active to Purchase Package !!",
  selectPackage: "Please select any Package to Proceed !!",
  confirmTitle: "Proceed with Recharge ?",
  no: "No",
  yes: "Yes",
  paymentError: "Error during Payment Processing. Please try again!!. ",
  transactionPrefix: "Trnasaction ",
  transactionSuffix: ".\nContact Support team in case of any issues.",
  successTitle: "Payment Successfull",
  successSuffix: " Package Purchase is Successfull !!! ",
  ok: "Ok",
  someError: "Some Error Occurred",
  emailSubject: "Suvela Matrimony - Package Purchased ",
  noneSelected: "None",
  zeroAmount: "Rs.0",
  deselectedAmount: "Rs. 0",
} as const;

/**
 * Some labels repeat those of the purchase page, but each set stands alone: changing packageAmount
 * here leaves the purchase page as it was. The short "NA" is likewise separate from the "Not
 * Applicable" of the account page's package box. As with the purchase texts, " Months" starts with
 * a space, so 6 becomes "6 Months" by plain joining.
 */
export const HistoryTexts = {
  transactionDate: "Transaction Date",
  transactionAmount: "Transaction Amount",
  packageName: "Package Name",
  packageAmount: "Package Amount",
  contactsView: "Contacts View",
  validity: "Validity",
  totalSendLimit: "Total Send Limit",
  notApplicable: "NA",
  months: " Months",
  download: "Download invoice",
  downloaded:
    "Invoice downloaded successfully !! Please check at Reports Folder in Downloads Location !!",
} as const;

/** The texts the account pages hand to the log hook and crash reporting. */
export const AccountLogs = {
  loadPackages: "loadAndInitializeFromDB",
  loadPackagesFailed: "Error at package_purchase - loadAndInitializeFromDB",
  recordingFailed: "Error at package_purchase - _updateMemberPackage ",
  uploadFailed: "Error at admin_detail - _uploadInvoicetoFB ",
} as const;
