/*
 * Shows a member's stored profile as a short list of facts and opens the two editors for it. The
 * logic object reads the member, profile and contact records one after another, keeps them with a
 * failure flag, and notifies its listeners when the load ends. The screen picks the error, loading
 * or profile view from those fields. Both editors get the loaded records, and after the editor
 * page closes the records are read again, so the page shows what was stored and not what the
 * editor returned.
 */
import { Box, Button, Paper, Typography } from "@mui/material";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { ChangeNotifier } from "../../lib/change_notifier";
import { errorText, logHook } from "../../lib/log";
import { heightTitlesWithCm, maritalStatusOptions, choiceTitle } from "../../store/choice_lists";
import { loadContactByUserId, newContactRecord, type ContactRecord } from "../../store/contact";
import { loadMemberByUserId, type MemberRecord } from "../../store/member";
import { loadProfileByUserId, type ProfileRecord } from "../../store/profile";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenLogic } from "../../ui/screen_logic";
import { ErrorState, LoadingState } from "../../ui/states";
import { useOnlineAction } from "../../ui/online_action";

/** The member's own records as the page shows them, read from the local tables. */
class OwnProfileLogic extends ChangeNotifier {
  /**
   * Null before the first load, and also when no row was found; in the second case failed is true,
   * which is how the screen tells the two apart.
   */
  member: MemberRecord | null = null;
  profile: ProfileRecord | null = null;
  /**
   * May stay null after a successful load: a member without a contact record is not a failure.
   */
  contact: ContactRecord | null = null;
  failed = false;

  constructor(private readonly uid: string) {
    super();
  }

  start(): Promise<void> {
    return this.reloadOwnProfile();
  }

  /**
   * Errors end here, so callers that await this never see a rejection and must look at failed.
   * Fields are assigned as their reads finish, so an error halfway leaves newer records beside
   * older ones; the flag keeps the screen from showing that mix. Listeners are notified on success
   * and failure alike.
   */
  async reloadOwnProfile(): Promise<void> {
    try {
      this.member = await loadMemberByUserId(this.uid);
      this.profile = await loadProfileByUserId(this.uid);
      this.contact = await loadContactByUserId(this.uid);
      // Assigned on each completed load, so a good reload clears an earlier failure.
      this.failed = this.member === null || this.profile === null;
    } catch (error) {
      logHook(errorText(error));
      this.failed = true;
    }
    this.notifyListeners();
  }
}

/** The member's own profile page: what the profile shows, and its editor. */
export function OwnProfileScreen(props: { member: MemberRecord }) {
  const navigator = useNavigator();
  const runOnline = useOnlineAction();
  // The member passed in supplies just the id; the page shows the record that the logic loads
  // itself.
  const logic = useScreenLogic(() => new OwnProfileLogic(props.member.uid ?? ""));
  const { member, profile } = logic;

  const openProfileDetailsEditor = () =>
    runOnline(async () => {
      // The buttons appear once member is set, and a redraw during the first load can come before
      // profile has arrived, so both are checked before the form opens.
      if (member === null || profile === null) return;
      await navigator.push(routes.profileDetailsForm, {
        memberRecord: member,
        profileRecord: profile,
        editMode: true,
      });
      // Runs however the member left the editor, saved or not, because the result of push is not
      // examined.
      await logic.reloadOwnProfile();
    });

  // The record the contact editor hands back is not used: the page reads the stored ones again.
  const openContactEditor = () =>
    runOnline(async () => {
      if (member === null || profile === null) return;
      // With no stored contact the form starts from a new record, which must be given the member's
      // uid to belong to this member.
      await navigator.push(routes.contactDetailsForm, {
        memberRecord: member,
        profileRecord: profile,
        contactRecord: logic.contact ?? { ...newContactRecord(), uid: member.uid },
        editMode: true,
      });
      await logic.reloadOwnProfile();
    });

  // Codes are turned into titles and unknown ones show as empty: height "13" becomes index 13 of
  // the list, while a code past its end gives "". The labels also serve as React keys below, so
  // they must stay distinct.
  const facts: Array<[string, string]> =
    member === null
      ? []
      : [
          ["Matrimony ID", member.uid ?? ""],
          ["Marital Status", choiceTitle(maritalStatusOptions, member.ms ?? "") ?? ""],
          ["Height", heightTitlesWithCm[Number(member.ht)] ?? ""],
          ["Job Title", member.jt ?? ""],
          ["Work Location", member.wp ?? ""],
          ["About Myself", member.am ?? ""],
        ];

  // The failure check comes first because a failed load can leave member null, and the page would
  // then show the loading state without end. A failed reload likewise replaces facts already on
  // screen.
  return (
    <PageScaffold title="My Profile" onBack={() => navigator.back()} testId="own-profile-screen">
      {logic.failed ? (
        <ErrorState />
      ) : member === null ? (
        <LoadingState />
      ) : (
        <Paper sx={{ m: 2, p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography component="h2" variant="text2">
            {profile?.dn ?? member.usn}
          </Typography>
          <Box component="dl" sx={{ m: 0 }}>
            {facts.map(([label, value]) => (
              <Box key={label} sx={{ display: "flex", gap: 2, py: 0.5 }}>
                <Typography component="dt" variant="text5" sx={{ minWidth: 110 }}>
                  {label}
                </Typography>
                <Typography component="dd" variant="text5" sx={{ m: 0 }}>
                  {value}
                </Typography>
              </Box>
            ))}
          </Box>
          <Button
            variant="contained"
            color="secondary"
            onClick={() => void openProfileDetailsEditor()}
          >
            Edit Profile
          </Button>
          <Button variant="outlined" color="secondary" onClick={() => void openContactEditor()}>
            Edit Contact
          </Button>
        </Paper>
      )}
    </PageScaffold>
  );
}
