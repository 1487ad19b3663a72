/**
 * Another member's profile page, opened from a member list with the member's id and the list's
 * kind. Until the profile view is built it shows whom it stands for and closes with whether the
 * viewer changed something there.
 */
import { Box, Button, Typography } from "@mui/material";
import { useNavigator, usePage } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import type { MemberListKind } from "../../matching/member_list_row";
import { PageScaffold } from "../../ui/page_scaffold";

export interface MemberProfileParams {
  userID: string;
  /** The list it was opened from; the interests and notifications tabs pass none. */
  kind?: MemberListKind;
}

export const MemberProfileTexts = {
  changed: "Close with a change",
  unchanged: "Close without a change",
} as const;

export function MemberProfileScreen(props: MemberProfileParams) {
  const page = usePage(routes.memberProfile);
  const navigator = useNavigator();
  return (
    <PageScaffold title={props.userID} onBack={() => navigator.back()} testId="member-profile">
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 3 }}>
        <Typography>{props.userID}</Typography>
        <Button variant="contained" color="secondary" onClick={() => page.pop(true)}>
          {MemberProfileTexts.changed}
        </Button>
        <Button variant="outlined" color="secondary" onClick={() => page.pop(false)}>
          {MemberProfileTexts.unchanged}
        </Button>
      </Box>
    </PageScaffold>
  );
}
