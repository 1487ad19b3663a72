/** The strip above the details: name, premium badge, last seen, the state marks and the bookmark. */
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { relativeTimeText } from "../../../lib/text_helpers";
import { lastSeenColour } from "../../../matching/age";
import { AppColors, greySwatch } from "../../../ui/colors";
import { argbColour, BADGE_IMAGE } from "../../../ui/member/member_marks";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { HEADER_TEXTS } from "../action_texts";
import { canShowContactDetails } from "../contact_rules";
import { interestMark } from "../header_marks";
import type { MemberProfileState } from "../profile_state";
import type { ProfileActions } from "../use_profile_actions";
import { ProfileIcon } from "./profile_icon";

/**
 * Looked up by the `tone` that `interestMark` returns, so a new tone there needs an entry here.
 */
const TONES = {
  grey: greySwatch[500],
  highlight: AppColors.green800,
  warning: AppColors.orange900,
};

/**
 * Reads the view's state and changes nothing itself; the bookmark button hands over to
 * `actions.toggleBookmark`. While `bookmarkBusy` is set a spinner of the same size replaces the
 * button, which blocks a second toggle and keeps the row steady.
 */
export function ProfileHeader(props: {
  state: MemberProfileState;
  nowText: string | null;
  actions: ProfileActions;
}) {
  const m = useScreenMetrics();
  const { state, actions } = props;
  // Null when there is no login record. The whole last-seen line is then left out, and the
  // interest mark goes with it because it sits inside that line.
  const login = state.memberLogin;
  // Null means there is nothing to mark. Otherwise `kind` picks one tick or two and the label,
  // while `tone` picks the colour separately.
  const mark = interestMark(state);
  // Locked unless an accepted interest opened the viewer's own side or the viewer unlocked it.
  const locked = !canShowContactDetails(state);
  // Shared by the badge, the marks and the bookmark spinner so that they line up; only the
  // last-seen dot is smaller.
  const icon = 20 * m.safeBlockH;
  // Set only when both the member's last login time and the current time are present. That is why
  // the `nowText!` assertions below hold: each is evaluated only after `lastSeen` proved truthy.
  // Without either value, the label stands alone and the coloured dot is dropped.
  const lastSeen = login?.llt && props.nowText ? login.llt : null;
  // The colour says more than the lock's shape. With `cp` "2" and no access the lock stays closed
  // but turns green; with `cp` "1" it is closed and grey; once the contact is open it is green
  // whatever `cp` holds. The text label follows `locked` alone.
  const contactLit = !locked || state.memberPreferences?.cp === "2";
  return (
    <Box
      data-testid="profile-header"
      sx={{ display: "flex", alignItems: "center", gap: 1, mb: `${5 * m.safeBlockV}px` }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Typography variant="text3" component="h1" sx={{ fontWeight: 600 }} noWrap>
            {state.memberProfile?.dn ?? ""}
          </Typography>
          {login?.mt === "2" && (
            <Box component="img" src={BADGE_IMAGE} alt="Premium member" sx={{ height: icon }} />
          )}
        </Box>
        {login !== null && (
          <Box
            data-testid="last-seen-line"
            sx={{ display: "flex", alignItems: "center", gap: 0.5 }}
          >
            <Typography variant="text6" sx={{ color: greySwatch[700] }}>
              {HEADER_TEXTS.lastSeen + (lastSeen ? relativeTimeText(props.nowText!, lastSeen) : "")}
            </Typography>
            {lastSeen && (
              <ProfileIcon
                name="circle"
                size={10 * m.safeBlockH}
                colour={argbColour(lastSeenColour(props.nowText!, lastSeen))}
              />
            )}
            {mark !== null && (
              <ProfileIcon
                name={mark.kind === "unread" ? "done" : "done_all"}
                size={icon}
                colour={TONES[mark.tone]}
                label={mark.kind === "unread" ? "Interest not read yet" : "Interest read"}
              />
            )}
          </Box>
        )}
      </Box>
      <ProfileIcon
        name="verified_user"
        size={icon}
        colour={state.memberProfile?.ts === "3" ? AppColors.green800 : greySwatch[400]}
        label={state.memberProfile?.ts === "3" ? "Identity verified" : "Identity not verified"}
      />
      <ProfileIcon
        name={locked ? "lock" : "lock_open"}
        size={icon}
        colour={contactLit ? AppColors.green800 : greySwatch[400]}
        label={locked ? "Contact locked" : "Contact open"}
        testId="contact-mark"
      />
      {actions.bookmarkBusy ? (
        <CircularProgress size={icon} color="secondary" aria-label="Please wait" />
      ) : (
        <IconButton
          aria-label={state.isBookmarked ? "Remove from bookmarks" : "Add to bookmarks"}
          aria-pressed={state.isBookmarked}
          onClick={() => void actions.toggleBookmark()}
        >
          <ProfileIcon
            name={state.isBookmarked ? "bookmark" : "bookmark_border"}
            size={icon}
            colour={state.isBookmarked ? AppColors.pink700 : greySwatch[600]}
          />
        </IconButton>
      )}
    </Box>
  );
}
